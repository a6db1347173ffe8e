/** The documents of the about page and the protocol page: fetched by code, given inline, or a web page. */
import { computed, reactive } from 'vue'
import { getProtocolHtml } from '@/core/api/protocol'
import type { ProtocolCode, ProtocolSide } from '@/core/api/types/protocol'
import { errorText } from '@/core/errors'
import { isWebUrl } from '@/utils/safeHtml'
import type { ProtocolPageQuery } from './protocolQuery'

/** What the page shows: the document as rich text, else the web view. */
export type DocumentView = 'content' | 'web'

export function createDocumentService() {
  const state = reactive({ html: '', webUrl: '' })

  /** Never fails outward: a failure is a toast, and the page stays without text. */
  async function loadDocument(protocolCode: ProtocolCode, sideType: ProtocolSide): Promise<void> {
    uni.showLoading({ title: '加载中...', mask: true })
    try {
      state.html = await getProtocolHtml(protocolCode, sideType)
      uni.hideLoading()
    } catch (error) {
      // Hidden first: on some platforms hiding the indicator also takes the toast away.
      uni.hideLoading()
      uni.showToast({ title: errorText(error, '获取协议失败'), icon: 'none' })
    }
  }

  /** Inline content wins; a code without content is fetched; only an http(s) page may fill the web view. */
  async function openProtocol(query: ProtocolPageQuery): Promise<void> {
    uni.setNavigationBarTitle({ title: query.title, fail: () => undefined })
    state.webUrl = isWebUrl(query.url) ? query.url : ''
    if (query.content) {
      state.html = query.content
      return
    }
    if (query.protocolCode) await loadDocument(query.protocolCode, query.sideType)
  }

  const loadAbout = () => loadDocument('ABOUT_US', 'user')

  return reactive({
    html: computed(() => state.html),
    webUrl: computed(() => state.webUrl),
    view: computed<DocumentView>(() => (state.html ? 'content' : 'web')),
    openProtocol,
    loadAbout,
  })
}

export type DocumentService = ReturnType<typeof createDocumentService>
