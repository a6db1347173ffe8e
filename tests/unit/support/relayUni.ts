/**
 * `uni.request` carried over real HTTP to a running fake backend, so tests can drive the wrappers end to end:
 * the path and query of the app's URL are kept, its origin is replaced by the backend's.
 */
import { request as httpRequest } from 'node:http'
import type { FakeUni } from './fakeUni'

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function relayRequests(fake: FakeUni, backendUrl: string): void {
  fake.uni.request = (options: UniApp.RequestOptions) => {
    fake.requests.push(options)
    const target = new URL(options.url)
    const body = options.data === undefined ? undefined : typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    const headers: Record<string, string | number> = { ...(options.header as Record<string, string> | undefined) }
    if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body)
    const req = httpRequest(new URL(target.pathname + target.search, backendUrl), { method: options.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        const data = options.dataType === 'text' ? text : parsed(text)
        options.success?.({ statusCode: res.statusCode ?? 0, data, header: res.headers, cookies: [] } as UniApp.RequestSuccessCallbackResult)
        options.complete?.({} as UniApp.GeneralCallbackResult)
      })
    })
    req.on('error', (error) => {
      options.fail?.({ errMsg: `request:fail ${error.message}` } as UniApp.GeneralCallbackResult)
      options.complete?.({} as UniApp.GeneralCallbackResult)
    })
    if (body !== undefined) req.write(body)
    req.end()
  }
}
