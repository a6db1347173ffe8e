/** The built-in legal documents: their form, the effective date and footer they share, and how a section is shown. */

interface AgreementSection {
  /** The heading without its ordinal. */
  heading: string
  paragraphs: string[]
}

export interface AgreementDocument {
  barTitle: string
  title: string
  sections: AgreementSection[]
}

export interface ShownSection {
  heading: string
  paragraphs: string[]
}

export const AGREEMENT_EFFECTIVE_DATE = '生效日期：2026年6月5日'
export const AGREEMENT_FOOTER = '《Zorvane》运营团队'

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

/** The opening section and any one-paragraph section carry unnumbered paragraphs. */
function isNumberedSection(index: number, section: AgreementSection): boolean {
  return index > 0 && section.paragraphs.length > 1
}

export function shownSections(document: AgreementDocument): ShownSection[] {
  return document.sections.map((section, index) => ({
    heading: `${ORDINALS[index] ?? String(index + 1)}、${section.heading}`,
    paragraphs: isNumberedSection(index, section) ? section.paragraphs.map((text, n) => `${n + 1}. ${text}`) : section.paragraphs,
  }))
}
