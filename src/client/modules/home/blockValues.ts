/**
 * Reading the marketing values that category and package attributes carry. Whatever a value holds
 * that is not of the expected shape reads as absent, so a broken attribute only hides its block.
 */
import type { CategoryAttribute, PackageAttribute, ServicePackage } from '@/core/api/types/catalog'
import { findAttribute, parseAttributeValue } from '@/modules/catalog/catalogRecords'

export type ValueRecord = Record<string, unknown>

export function asRecord(value: unknown): ValueRecord | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ValueRecord) : undefined
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function recordList(value: unknown): ValueRecord[] {
  return asList(value).flatMap((entry): ValueRecord[] => {
    const record = asRecord(entry)
    return record ? [record] : []
  })
}

/** Texts as they are; numbers as their decimal text; anything else as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function textList(value: unknown): string[] {
  return asList(value).flatMap((entry) => (typeof entry === 'string' ? [entry] : []))
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The parsed value of the first category attribute with this code (`attrValueObj`). */
export function categoryAttributeValue(attributes: readonly CategoryAttribute[] | null | undefined, code: string): unknown {
  return findAttribute(attributes, code)?.attrValueObj ?? undefined
}

/** A JSON text read as a value; undefined for no text or one that does not parse. */
export function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export function packageAttribute(pkg: ServicePackage | null | undefined, code: string): PackageAttribute | undefined {
  return findAttribute(pkg?.attributes, code)
}

/** The value of the first package attribute with this code, read from its JSON text. */
export function packageAttributeValue(pkg: ServicePackage | null | undefined, code: string): unknown {
  return parseAttributeValue(packageAttribute(pkg, code))
}

/** `includedServices` / `excludedServices`: a JSON text of a list of texts; anything else is an empty list. */
export function serviceTextList(text: string | null | undefined): string[] {
  return textList(parseJsonText(text))
}

/** The non-blank lines of a text, each trimmed. */
export function nonBlankLines(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** A package description: the first non-blank line is the heading, the others the body. */
export function describePackage(pkg: ServicePackage | null | undefined): { title: string; body: string } {
  const [title = '', ...rest] = nonBlankLines(pkg?.description)
  return { title, body: rest.join('\n') }
}
