import { describe, expect, it } from 'vitest'
import { isDocumentUrl, webDocumentOf } from '@/client/modules/document/documentUrl'
import { backendOrigin } from '@/core/config'

const HOSTS = ['fp.zorvane.cn', 'inv.example.com']

describe('the web pages the protocol page may frame', () => {
  it.each([
    ['an https page of a listed host', 'https://fp.zorvane.cn/invoice/1.pdf', true],
    ['a listed host in capitals, with a query', 'HTTPS://INV.EXAMPLE.COM/a?b=1', true],
    ['a listed host on its default port written out', 'https://inv.example.com:443/a', true],
    ['a listed host on another port', 'https://inv.example.com:8443/a', false],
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

  it.each([
    ['an issued invoice', '/oss/invoices/031002400111.pdf', true],
    ['an invoice with an encoded name and a query', '/oss/invoices/%E6%BB%A1100%25.pdf?q=%25', true],
    ['an upload', '/oss/uploads/1700000000000-abcd.html', false],
    ['the invoice folder itself', '/oss/invoices/', false],
    ['an upload reached through the invoice folder', '/oss/invoices/../uploads/x.html', false],
    ['the same with encoded dots', '/oss/invoices/%2e%2E/uploads/x.html', false],
    ['an encoded slash', '/oss/invoices%2f..%2fuploads/x.html', false],
    ['a backslash', '/oss/invoices/..\\uploads/x.html', false],
    ['an API address', '/dizive-api/auth-service/auth/user/info', false],
    ['the origin alone', '', false],
  ])("on the backend's origin only the documents the app opens: %s", (_name, path, allowed) => {
    expect(isDocumentUrl(`${backendOrigin}${path}`, [])).toBe(allowed)
  })

  it('names the page by what it is, never by a text of the link', () => {
    expect(webDocumentOf(`${backendOrigin}/oss/invoices/1.pdf`, HOSTS)?.title).toBe('查看发票')
    expect(webDocumentOf('https://INV.example.com/view?title=用户协议', HOSTS)?.title).toBe('inv.example.com')
  })

  it.each([
    ['a page of a listed host', 'https://inv.example.com/view?id=1', true],
    ['a PDF of a listed host', 'https://inv.example.com/a/1.PDF?sig=x', false],
    ['an HTML document of the backend', `${backendOrigin}/oss/invoices/1.html`, true],
    ['a PDF invoice of the backend', `${backendOrigin}/oss/invoices/1.pdf`, false],
    ['a name that only ends in pdf before its query', `${backendOrigin}/oss/invoices/1.html?as=.pdf`, true],
  ])('frames %s in the sandbox: %s', (_name, url, sandboxed) => expect(webDocumentOf(url, HOSTS)?.sandboxed).toBe(sandboxed))
})
