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
  it('takes the values as given, with the side "all" when none is given, and never reads a content', () => {
    expect(readProtocolQuery({ title: '满意度100%', protocolCode: 'PRIVACY_POLICY', content: '<p>请重新登录</p>' })).toEqual({ title: '满意度100%', protocolCode: 'PRIVACY_POLICY', sideType: 'all', url: '' })
    expect(readProtocolQuery(undefined)).toEqual({ title: '', protocolCode: '', sideType: 'all', url: '' })
  })
})

describe('what the protocol page shows', () => {
  const open = async (fields: Record<string, string | undefined>) => {
    const documents = createDocumentService()
    await documents.openProtocol(readProtocolQuery(fields))
    return documents
  }

  it('shows no HTML handed in the query: a crafted content is neither shown nor fetched', async () => {
    const documents = await open({ title: '用户协议', content: '<p>请重新登录</p><a href="https://evil.example.com">登录</a>' })
    expect([documents.view, documents.html, documents.webUrl, fake.requests.length]).toEqual(['web', '', '', 0])
    expect(setTitle).toHaveBeenCalledWith(expect.objectContaining({ title: '用户协议' }))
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

  it('shows no text after a failed fetch: a toast without icon, and an empty web view', async () => {
    htmlAnswer(404, '协议不存在')
    // Hiding the mask after the toast would take the toast away on some platforms.
    const toastsAtHide: number[] = []
    fake.uni.hideLoading.mockImplementation(() => void toastsAtHide.push(fake.toasts.length))
    const documents = await open({ protocolCode: 'PRIVACY_POLICY' })
    expect([documents.view, documents.html, documents.webUrl, fake.toasts, fake.toastIcons]).toEqual(['web', '', '', ['获取协议失败'], ['none']])
    expect(toastsAtHide).toEqual([0])
  })

  it.each([
    ['a page of the backend itself', `${backendOrigin}/oss/invoices/1.pdf`, 'web', `${backendOrigin}/oss/invoices/1.pdf`],
    ['a foreign https page', 'https://evil.example.com/phish', 'refused', ''],
    ['a host that only begins like the backend', `${backendOrigin}.evil.example.com/phish`, 'refused', ''],
    ['a script address', 'javascript:alert(document.cookie)', 'refused', ''],
    ['a local file', 'file:///data/app/secret', 'refused', ''],
    ['no address at all', '', 'web', ''],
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
  it('previews a picture among all of the document, and opens an http(s) link in the protocol page', () => {
    const pictures = ['https://a.cn/1.png', 'https://a.cn/2.png']
    openDocumentItem({ name: 'img', attrs: { src: 'https://a.cn/2.png' } }, pictures)
    openDocumentItem({ name: 'a', attrs: { href: 'https://a.cn/help?x=1' } }, pictures)
    expect(previewImage).toHaveBeenCalledWith({ urls: pictures, current: 'https://a.cn/2.png' })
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
    const [paragraph, picture] = withDocumentLayout(sanitizeHtml('<p style="margin: 0">a</p><div><img src="https://a.cn/1.png"></div>'))
    expect('attrs' in paragraph && paragraph.attrs.style).toBe('margin: 0 0 8px; margin: 0')
    expect('children' in picture && picture.children[0]).toMatchObject({ name: 'img', attrs: { style: 'max-width: 100%; height: auto' } })
  })
})
