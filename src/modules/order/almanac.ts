/**
 * The almanac web service that names each day's favourable activities ("宜"). It lies outside our backend:
 * no session header, no envelope, and a day that fails simply has no record.
 */
import { serviceOrigins } from '@/core/config'
import { buildQuery, REQUEST_TIMEOUT_MS } from '@/core/request'

export interface AlmanacDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

export interface AlmanacRecord {
  /** The day's favourable activities, separated by "、"; "" when the answer named none. */
  yi: string
}

/** An answer counts only with status 200 and a JSON object body; of it only the text "宜" is read. */
export function readAlmanacAnswer(statusCode: number, body: unknown): AlmanacRecord | undefined {
  if (statusCode !== 200 || !body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const yi = (body as Record<string, unknown>)['宜']
  return { yi: typeof yi === 'string' ? yi : '' }
}

/** Never fails: a transport failure or an unusable answer gives no record. */
export function requestAlmanacDay(day: AlmanacDay): Promise<AlmanacRecord | undefined> {
  const url = `${serviceOrigins.almanac}/almanac/?${buildQuery({ year: day.year, month: day.month, day: day.day })}`
  return new Promise((resolve) => {
    try {
      uni.request({
        url,
        method: 'GET',
        header: { Accept: 'application/json' },
        timeout: REQUEST_TIMEOUT_MS,
        success: (res) => resolve(readAlmanacAnswer(res.statusCode, res.data)),
        fail: () => resolve(undefined),
      })
    } catch {
      resolve(undefined)
    }
  })
}
