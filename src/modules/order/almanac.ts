/**
 * The almanac web service that names each day's favourable activities ("宜"). It lies outside our backend:
 * no session header, no envelope, and a day that fails simply has no record.
 */
import { serviceOrigins } from '@/core/config'
import { requestOutside } from '@/core/outsideRequest'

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

/** An answer counts only with a JSON object body; of it only the text "宜" is read. */
export function readAlmanacAnswer(body: unknown): AlmanacRecord | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const yi = (body as Record<string, unknown>)['宜']
  return { yi: typeof yi === 'string' ? yi : '' }
}

/** Never fails: a transport failure, another status or an unusable answer gives no record. */
export function requestAlmanacDay(day: AlmanacDay): Promise<AlmanacRecord | undefined> {
  return requestOutside({
    service: 'Almanac',
    origin: serviceOrigins.almanac,
    path: '/almanac/',
    query: { year: day.year, month: day.month, day: day.day },
    header: { Accept: 'application/json' },
  }).then(readAlmanacAnswer, () => undefined)
}
