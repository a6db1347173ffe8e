// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './server'
import { chooseEncoding, IMMUTABLE } from './staticFiles'

const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

describe('the built app as the fake backend serves it', () => {
  let dir: string
  let dev: DevServer
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'h5-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><script src="/assets/index-AbCd1234.js"></script>${' '.repeat(2000)}`)
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script)
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(3000, 1))
    dev = await startDevServer({ staticDir: dir, quiet: true })
  })
  afterAll(async () => {
    await dev.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const cases: Array<[string, string, string, string | null]> = [
    ['a hashed script is compressed and cached for good', '/assets/index-AbCd1234.js', IMMUTABLE, 'gzip'],
    ['the page itself is revalidated on each load', '/', 'no-cache', 'gzip'],
    ['a route of the app answers the page', '/pages/home/index', 'no-cache', 'gzip'],
    ['an unhashed picture is neither compressed nor cached for good', '/assets/logo.png', 'no-cache', null],
  ]
  it.each(cases)('%s', async (_name, path, cacheControl, encoding) => {
    const answer = await fetch(dev.url + path, { headers: { 'Accept-Encoding': 'gzip' }, decompress: false } as RequestInit)
    expect([answer.status, answer.headers.get('cache-control'), answer.headers.get('content-encoding')]).toEqual([200, cacheControl, encoding])
  })

  it('sends the same bytes gzipped, and 304 for a known version', async () => {
    const { request } = await import('node:http')
    const get = (headers: Record<string, string>) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve) => {
        request(`${dev.url}/assets/index-AbCd1234.js`, { headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
        }).end()
      })
    const zipped = await get({ 'Accept-Encoding': 'gzip' })
    expect(gunzipSync(zipped.body).toString()).toBe(script)
    expect(zipped.body.length).toBeLessThan(script.length / 10)
    const again = await get({ 'If-None-Match': String(zipped.headers.etag) })
    expect(again.status).toBe(304)
  })

  const encodings: Array<[string | undefined, string]> = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, 'identity'],
  ]
  it.each(encodings)('Accept-Encoding %s gets %s', (header, expected) => expect(chooseEncoding(header)).toBe(expected))
})
