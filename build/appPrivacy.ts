/**
 * The phone app's Android consent prompt: uni's own template dialog (androidPrivacy.json), shown by the app's native
 * start before any script or SDK runs, so the App's start-up (push plug-in included) only begins after consent. Its
 * links open the app's user agreement and privacy policy as local pages made from the same documents the app shows.
 */
import type { Plugin } from 'vite'
import { AGREEMENT_EFFECTIVE_DATE, AGREEMENT_FOOTER, shownSections, type AgreementDocument } from '../src/client/modules/agreement/documents'
import { privacyPolicy } from '../src/client/modules/agreement/privacyPolicy'
import { userAgreement } from '../src/client/modules/agreement/userAgreement'

/** Where the two documents go in the app package; uni packs `hybrid/html` as local pages. */
const AGREEMENT_PAGES = {
  userAgreement: 'hybrid/html/user-agreement.html',
  privacyPolicy: 'hybrid/html/privacy-policy.html',
} as const

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** One document as a small standalone page; every text is escaped. */
export function agreementPage(document: AgreementDocument): string {
  const sections = shownSections(document)
    .map((section) => `<h2>${escapeHtml(section.heading)}</h2>\n${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(document.barTitle)}</title>
<style>body{margin:0;padding:16px 16px 32px;font:15px/1.7 -apple-system,sans-serif;color:#1a1a1a}h1{font-size:18px;text-align:center}h2{font-size:16px;margin:20px 0 8px}p{margin:0 0 8px}.date,.footer{color:#6b6b6b;font-size:13px;text-align:center}</style>
</head>
<body>
<h1>${escapeHtml(document.title)}</h1>
<p class="date">${escapeHtml(AGREEMENT_EFFECTIVE_DATE)}</p>
${sections}
<p class="footer">${escapeHtml(AGREEMENT_FOOTER)}</p>
</body>
</html>
`
}

const links = `<a href="${AGREEMENT_PAGES.userAgreement}">《用户协议》</a>和<a href="${AGREEMENT_PAGES.privacyPolicy}">《隐私政策》</a>`

/** The template prompt and its second confirmation; refusing twice leaves the app without starting anything. */
const ANDROID_PRIVACY_PROMPT = {
  version: '1',
  prompt: 'template',
  title: '用户协议和隐私政策',
  message:
    '欢迎使用Zorvane！我们依据相关法律制定了' +
    links +
    '，请您在使用前仔细阅读并充分理解。<br/>为提供搬家预约、订单进度与消息通知等服务，我们会在您同意后收集必要的设备信息、位置信息和推送标识。如您同意，请点击“同意并继续”开始使用我们的服务。',
  buttonAccept: '同意并继续',
  buttonRefuse: '暂不同意',
  hrefLoader: 'default',
  second: {
    title: '温馨提示',
    message: '进入应用前，您需先同意' + links + '，否则将无法使用我们的服务。',
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  disagreeMode: { support: false, loadNativePlugins: false },
  styles: { backgroundColor: '#FFFFFF', borderRadius: '8px', title: { color: '#1A1A1A' }, buttonAccept: { color: '#3FBF6A' }, buttonRefuse: { color: '#999999' } },
}

/** Adds the prompt and the two pages to the phone app's build; other targets are left alone. */
export function appPrivacyPlugin(platform = process.env.UNI_PLATFORM): Plugin {
  return {
    name: 'zorvane:app-privacy',
    apply: 'build',
    generateBundle() {
      if (platform !== 'app' || process.env.UNI_COMPILER === 'nvue') return
      this.emitFile({ type: 'asset', fileName: 'androidPrivacy.json', source: JSON.stringify(ANDROID_PRIVACY_PROMPT, null, 2) })
      this.emitFile({ type: 'asset', fileName: AGREEMENT_PAGES.userAgreement, source: agreementPage(userAgreement) })
      this.emitFile({ type: 'asset', fileName: AGREEMENT_PAGES.privacyPolicy, source: agreementPage(privacyPolicy) })
    },
  }
}
