/** The documents of the about page and the protocol page: fetched by code, or a trusted web page. */
import { computed, reactive } from 'vue'
import { getProtocolHtml } from '@/core/api/protocol'
import type { ProtocolCode, ProtocolSide } from '@/core/api/types/protocol'
import { errorText } from '@/core/errors'
import { uniUi, type AppUi } from '@/core/ui'
import { htmlTitle } from '@/utils/safeHtml'
import { webDocumentOf } from './documentUrl'
import type { ProtocolPageQuery } from './protocolQuery'

/**
 * What the page shows: the document as rich text, the web view, the text for an address it may not open (or a
 * query naming nothing), or the failure of a fetch with its retry. Nothing while a fetch runs.
 */
type DocumentView = 'loading' | 'content' | 'web' | 'refused' | 'failed'

/** The bar's title while a document of the app's own is on its way, or when it carries no title of its own. */
const KNOWN_TITLES: Record<string, string> = {
  ABOUT_US: '关于我们',
  PRIVACY_POLICY: '隐私政策',
  USER_SERVICE_AGREEMENT: '用户协议',
  USER_PHOTO_SERVICE_AGREEMENT: '用户协议',
}

export function createDocumentService(ui: AppUi = uniUi) {
  const state = reactive({ html: '', webUrl: '', sandboxed: true, view: 'loading' as DocumentView, error: '' })
  let coded: Pick<ProtocolPageQuery, 'protocolCode' | 'sideType'> | undefined

  const setTitle = (title: string) => uni.setNavigationBarTitle({ title, fail: () => undefined })

  /** Never fails outward: a failure is a toast and the `failed` view. */
  async function loadDocument(protocolCode: ProtocolCode, sideType: ProtocolSide): Promise<boolean> {
    state.view = 'loading'
    ui.showLoading('加载中...')
    try {
      state.html = await getProtocolHtml(protocolCode, sideType)
      state.view = 'content'
      ui.hideLoading()
      return true
    } catch (error) {
      state.error = errorText(error, '获取协议失败')
      state.view = 'failed'
      // Hidden first: on some platforms hiding the indicator also takes the toast away.
      ui.hideLoading()
      ui.toast(state.error)
      return false
    }
  }

  /** A code's document, then its own title in the bar (the app's name for the code until it has come). */
  async function showCoded(): Promise<void> {
    if (!coded) return
    const known = KNOWN_TITLES[coded.protocolCode] ?? ''
    setTitle(known)
    if (await loadDocument(coded.protocolCode, coded.sideType)) setTitle(htmlTitle(state.html) || known)
  }

  /** The title comes from what is shown, never from the link that opened the page. */
  async function openProtocol(query: ProtocolPageQuery): Promise<void> {
    if (query.protocolCode) {
      coded = { protocolCode: query.protocolCode, sideType: query.sideType }
      return showCoded()
    }
    const document = webDocumentOf(query.url)
    setTitle(document?.title ?? '')
    state.webUrl = document?.url ?? ''
    state.sandboxed = document?.sandboxed ?? true
    state.view = document ? 'web' : 'refused'
  }

  /** The retry of the failed view. */
  const retry = () => (state.view === 'failed' ? showCoded() : Promise.resolve())

  const loadAbout = () => loadDocument('ABOUT_US', 'user')

  return reactive({
    html: computed(() => state.html),
    webUrl: computed(() => state.webUrl),
    /** Whether the web view's frame takes `DOCUMENT_FRAME_SANDBOX` (see `WebDocument.sandboxed`). */
    sandboxed: computed(() => state.sandboxed),
    view: computed(() => state.view),
    error: computed(() => state.error),
    openProtocol,
    retry,
    loadAbout,
  })
}
