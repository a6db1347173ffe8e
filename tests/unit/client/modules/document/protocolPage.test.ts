import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { createDocumentService } from '@/client/modules/document/documentService'
import { withDocumentLayout } from '@/client/modules/document/documentLayout'
import { openDocumentItem } from '@/client/modules/document/documentTaps'
import { sanitizeHtml } from '@/utils/safeHtml'
import { readProtocolQuery } from '@/client/modules/document/protocolQuery'
import { backendOrigin } from '@/core/config'

let fake: FakeUni
const setTitle = vi.fn()
const previewImage = vi.fn()
const htmlAnswer = (statusCode: number, data: string) => fake.answerNext({ statusCode, data })

beforeEach(() => {
  fake = installFakeUni()
  Object.assign(fake.uni, { setNavigationBarTitle: setTitle, previewImage })
})

describe('reading the protocol page query', () => {
  it('takes the values as given, with the side "all" when none is given, and never reads a content or a title', () => {
    expect(readProtocolQuery({ title: '满意度100%', protocolCode: 'PRIVACY_POLICY', content: '<p>请重新登录</p>' })).toEqual({ protocolCode: 'PRIVACY_POLICY', sideType: 'all', url: '' })
    expect(readProtocolQuery(undefined)).toEqual({ protocolCode: '', sideType: 'all', url: '' })
  })
})

describe('what the protocol page shows', () => {
  const open = async (fields: Record<string, string | undefined>) => {
    const documents = createDocumentService()
    await documents.openProtocol(readProtocolQuery(fields))
    return documents
  }

  it('shows no HTML or title handed in the query: a crafted content is neither shown nor fetched, the page says it cannot open it', async () => {
    const documents = await open({ title: '用户协议', content: '<p>请重新登录</p><a href="https://evil.example.com">登录</a>' })
    expect([documents.view, documents.html, documents.webUrl, fake.requests.length]).toEqual(['refused', '', '', 0])
    expect(setTitle.mock.calls.map(([options]) => options.title)).toEqual([''])
  })

  it.each([
    ['its <title>', '<html><head><title>隐私政策（2026版）</title></head><body><p>正文</p></body></html>', ['隐私政策', '隐私政策（2026版）']],
    ["the app's name for the code when it has none", '<p>正文</p>', ['隐私政策', '隐私政策']],
  ])("titles a server document by %s, whatever the link's title said", async (_name, html, titles) => {
    htmlAnswer(200, html)
    await open({ title: '请重新登录', protocolCode: 'PRIVACY_POLICY' })
    expect(setTitle.mock.calls.map(([options]) => options.title)).toEqual(titles)
  })

  it.each([
    ['the given side', 'user', 'sideType=user'],
    ['"all" without a side', undefined, 'sideType=all'],
  ])('fetches the server document of a code for %s, with a mask around it', async (_name, sideType, sideKey) => {
    htmlAnswer(200, '<html><body><p>隐私政策正文</p></body></html>')
    const documents = await open({ title: '隐私政策', protocolCode: 'PRIVACY_POLICY', sideType })
    expect(fake.requests[0].url).toMatch(new RegExp(`/business-entity-service/api/protocol/html\\?protocolCode=PRIVACY_POLICY&${sideKey}$`))
    expect(fake.requests[0].header).toBeUndefined()
    expect([documents.view, documents.html]).toEqual(['content', '<html><body><p>隐私政策正文</p></body></html>'])
    expect([fake.uni.showLoading.mock.calls[0][0], fake.uni.hideLoading.mock.calls.length]).toEqual([expect.objectContaining({ title: '加载中...', mask: true }), 1])
  })

  it('shows no document text after a failed fetch: a toast without icon, the failure with its retry', async () => {
    htmlAnswer(404, '协议不存在')
    // Hiding the mask after the toast would take the toast away on some platforms.
    const toastsAtHide: number[] = []
    fake.uni.hideLoading.mockImplementation(() => void toastsAtHide.push(fake.toasts.length))
    const documents = await open({ protocolCode: 'PRIVACY_POLICY' })
    expect([documents.view, documents.error, documents.html, documents.webUrl, fake.toasts, fake.toastIcons]).toEqual(['failed', '获取协议失败', '', '', ['获取协议失败'], ['none']])
    expect(toastsAtHide).toEqual([0])

    htmlAnswer(200, '<p>隐私政策正文</p>')
    await documents.retry()
    expect([documents.view, documents.html, fake.requests.length]).toEqual(['content', '<p>隐私政策正文</p>', 2])
  })

  it.each([
    ['an invoice of the backend itself', `${backendOrigin}/oss/invoices/1.pdf`, 'web', `${backendOrigin}/oss/invoices/1.pdf`],
    ['an upload on the backend', `${backendOrigin}/oss/uploads/1-ab.html`, 'refused', ''],
    ['a foreign https page', 'https://evil.example.com/phish', 'refused', ''],
    ['a host that only begins like the backend', `${backendOrigin}.evil.example.com/phish`, 'refused', ''],
    ['a script address', 'javascript:alert(document.cookie)', 'refused', ''],
    ['a local file', 'file:///data/app/secret', 'refused', ''],
    ['no address at all', '', 'refused', ''],
  ])('frames only a trusted page and requests nothing else: %s', async (_name, url, view, shown) => {
    const documents = await open({ title: '帮助', url })
    expect([documents.view, documents.webUrl, fake.requests.length]).toEqual([view, shown, 0])
  })
})

describe('the about page', () => {
  it('fetches "ABOUT_US" for the side "user"; a network failure is its toast', async () => {
    fake.answerNext('fail')
    const documents = createDocumentService()
    await documents.loadAbout()
    expect(fake.requests[0].url).toMatch(/protocolCode=ABOUT_US&sideType=user$/)
    expect([documents.html, fake.toasts]).toEqual(['', ['网络错误']])
  })
})

describe('taps inside a document', () => {
  it('previews a picture among all of the document, and opens an http(s) link in the protocol page', async () => {
    const pictures = ['https://a.cn/1.png', 'https://a.cn/2.png']
    openDocumentItem({ name: 'img', attrs: { src: 'https://a.cn/2.png' } }, pictures)
    openDocumentItem({ name: 'a', attrs: { href: 'https://a.cn/help?x=1' } }, pictures)
    await vi.waitFor(() => expect(previewImage).toHaveBeenCalledWith({ urls: pictures, current: 'https://a.cn/2.png' }))
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/protocol-webview/index?url=https%3A%2F%2Fa.cn%2Fhelp%3Fx%3D1' }])
  })

  it('does nothing for a link or picture without an http(s) address, or for any other node', () => {
    openDocumentItem({ name: 'a', attrs: { href: 'javascript:x' } }, [])
    openDocumentItem({ name: 'img', attrs: {} }, [])
    openDocumentItem({ name: 'p', attrs: { href: 'https://a.cn' } }, [])
    openDocumentItem(null, [])
    expect([previewImage.mock.calls.length, fake.navigations]).toEqual([0, []])
  })
})

describe('the document layout', () => {
  it('spaces paragraphs and fits pictures to the width, with the server\'s own style last so that it wins', () => {
    const [paragraph, picture] = withDocumentLayout(sanitizeHtml('<p style="margin: 0">a</p><div><img src="https://a.cn/1.png"></div>', { pictureOrigins: ['https://a.cn'] }))
    expect('attrs' in paragraph && paragraph.attrs.style).toBe('margin: 0 0 8px; margin: 0')
    expect('children' in picture && picture.children[0]).toMatchObject({ name: 'img', attrs: { style: 'max-width: 100%; height: auto' } })
  })
})
