/** The documents of the about page and the protocol page: fetched by code, or a trusted web page. */
import { computed, reactive } from 'vue'
import { getProtocolHtml } from '@/core/api/protocol'
import type { ProtocolCode, ProtocolSide } from '@/core/api/types/protocol'
import { errorText } from '@/core/errors'
import { isDocumentUrl } from './documentUrl'
import type { ProtocolPageQuery } from './protocolQuery'

/** What the page shows: the document as rich text, the web view, or the text for an address it may not open. */
export type DocumentView = 'content' | 'web' | 'refused'

export function createDocumentService() {
  const state = reactive({ html: '', webUrl: '', refused: false })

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

  /** A code is fetched; without one, only a trusted page fills the web view, and any other address is refused unrequested. */
  async function openProtocol(query: ProtocolPageQuery): Promise<void> {
    uni.setNavigationBarTitle({ title: query.title, fail: () => undefined })
    if (query.protocolCode) return loadDocument(query.protocolCode, query.sideType)
    state.webUrl = isDocumentUrl(query.url) ? query.url : ''
    state.refused = !!query.url && !state.webUrl
  }

  const loadAbout = () => loadDocument('ABOUT_US', 'user')

  return reactive({
    html: computed(() => state.html),
    webUrl: computed(() => state.webUrl),
    view: computed<DocumentView>(() => (state.html ? 'content' : state.refused ? 'refused' : 'web')),
    openProtocol,
    loadAbout,
  })
}

export type DocumentService = ReturnType<typeof createDocumentService>
