import { describe, expect, it } from 'vitest'
import { isDocumentUrl } from '@/client/modules/document/documentUrl'

const HOSTS = ['fp.zorvane.cn', 'inv.example.com']

describe('the web pages the protocol page may frame', () => {
  it.each([
    ['an https page of a listed host', 'https://fp.zorvane.cn/invoice/1.pdf', true],
    ['a listed host in capitals, with a port and a query', 'HTTPS://INV.EXAMPLE.COM:8443/a?b=1', true],
    ['a listed host over http', 'http://fp.zorvane.cn/invoice/1.pdf', false],
    ['an unlisted host', 'https://evil.example.com/phish', false],
    ['a listed name as a subdomain of another host', 'https://fp.zorvane.cn.evil.example.com/', false],
    ['a listed name as the user part', 'https://fp.zorvane.cn@evil.example.com/', false],
    ['a backslash turning the host', 'https://evil.example.com\\@fp.zorvane.cn/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['not a text', 42, false],
  ])('%s: %s', (_name, url, allowed) => expect(isDocumentUrl(url, HOSTS)).toBe(allowed))

  it('allows nothing foreign when no host is listed', () => {
    expect(isDocumentUrl('https://fp.zorvane.cn/invoice/1.pdf', [])).toBe(false)
  })
})
