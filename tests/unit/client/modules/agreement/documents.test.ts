import { describe, expect, it } from 'vitest'
import { shownSections, type AgreementDocument } from '@/client/modules/agreement/documents'
import { privacyPolicy } from '@/client/modules/agreement/privacyPolicy'
import { serviceInfoAgreement } from '@/client/modules/agreement/serviceInfo'
import { userAgreement } from '@/client/modules/agreement/userAgreement'

/** Document, bar title, title, paragraphs per section, the sections whose paragraphs carry no number. */
const documents: Array<[AgreementDocument, string, string, number[], number[]]> = [
  [serviceInfoAgreement, '信息服务协议', '《Zorvane》信息服务协议', [1, 3, 3, 4, 3, 3, 3, 3, 2, 3], [0]],
  [userAgreement, '用户协议', '《Zorvane》用户协议', [2, 3, 3, 4, 3, 2, 2, 3, 2], [0]],
  [privacyPolicy, '隐私政策', '《Zorvane》隐私政策', [2, 6, 6, 3, 3, 5, 1, 1, 2, 1], [0, 6, 7, 9]],
]

describe('the built-in agreements', () => {
  it.each(documents)('%#: titles and paragraphs per section', (document, barTitle, title, counts) => {
    expect([document.barTitle, document.title, document.sections.map((s) => s.paragraphs.length)]).toEqual([barTitle, title, counts])
  })

  it.each(documents)('%#: ordinal headings, and paragraphs numbered from "1." outside the plain sections', (document, ...[, , , plain]) => {
    const sections = shownSections(document)
    expect(sections.map((s) => s.heading.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'].slice(0, sections.length))
    const unnumbered = sections.flatMap((section, index) => (section.paragraphs.every((text) => !/^\d+\. /.test(text)) ? [index] : []))
    expect(unnumbered).toEqual(plain)
    sections.forEach((section, index) => plain.includes(index) || section.paragraphs.forEach((text, n) => expect(text.startsWith(`${n + 1}. `)).toBe(true)))
  })

  it('gives no phone number or address in the privacy contact section', () => {
    const contact = privacyPolicy.sections.at(-1)!.paragraphs.join('')
    expect([contact.includes('客服'), /\d{3,}/.test(contact)]).toEqual([true, false])
  })
})
