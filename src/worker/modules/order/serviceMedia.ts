/** The photo records of the move-out and move-in services, as the record holds them and the stage forms send them. */
import type { MediaSection, MoveInSectionKey, MoveOutSectionKey, ServiceMediaRecord } from '@/core/api/types/order'

export type { ServiceMediaRecord }

/** The server holds an empty text when the customer refused photos. */
export const MEDIA_REFUSED = 'refused'

/** Absent: nothing recorded yet; "refused"; or the recorded sections (an empty object still counts as recorded). */
export type ServiceMedia = ServiceMediaRecord | typeof MEDIA_REFUSED | undefined

export type MediaSectionKey = MoveOutSectionKey | MoveInSectionKey
export type MediaSections = Partial<Record<MediaSectionKey, MediaSection>>

export const MOVE_OUT_SECTION_KEYS: readonly MoveOutSectionKey[] = ['disassembly', 'packing', 'storage', 'loading']
export const MOVE_IN_SECTION_KEYS: readonly MoveInSectionKey[] = [
  'unloading',
  'installation',
  'restoration',
  'placement',
  'housewarming',
  'atmosphere',
  'gasCheck',
  'waterElectricCheck',
  'vehicleCheck',
]

function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function toSection(value: unknown): MediaSection | undefined {
  if (Array.isArray(value)) return { images: value as string[] }
  if (value && typeof value === 'object' && Array.isArray((value as { images?: unknown }).images)) return { ...(value as MediaSection) }
  return undefined
}

function parseMedia(value: unknown, keys: readonly MediaSectionKey[]): ServiceMedia {
  if (value === null || value === undefined) return undefined
  if (value === '') return MEDIA_REFUSED
  const source = typeof value === 'string' ? readJson(value) : value
  // A list counts as an object: it has none of the keys and gives an empty record.
  if (!source || typeof source !== 'object') return undefined
  const fields = source as Record<string, unknown>
  const media: ServiceMediaRecord = {}
  for (const key of keys) {
    const section = toSection(fields[key])
    if (section) media[key] = section
  }
  if (fields.submitted === true) media.submitted = true
  return media
}

export function parseMoveOutMedia(value: unknown): ServiceMedia {
  return parseMedia(value, MOVE_OUT_SECTION_KEYS)
}

export function parseMoveInMedia(value: unknown): ServiceMedia {
  return parseMedia(value, MOVE_IN_SECTION_KEYS)
}

function isRecordedMedia(media: ServiceMedia): media is ServiceMediaRecord {
  return media !== undefined && media !== MEDIA_REFUSED
}

/**
 * The team leader's closing record: every section of the stage, the leader's own sections over `current` (the record
 * as the server holds it right now), the others as held there, and submitted: true.
 */
export function leaderSubmission(current: ServiceMedia, sections: MediaSections, keys: readonly MediaSectionKey[]): ServiceMediaRecord {
  const held: ServiceMediaRecord = isRecordedMedia(current) ? current : {}
  const record: ServiceMediaRecord = {}
  for (const key of keys) record[key] = sections[key] ?? held[key] ?? { images: [] }
  record.submitted = true
  return record
}

/**
 * A crew member's save: `current` (the record as the server holds it right now, its submitted flag included) with
 * the member's sections laid over it, each replacing its whole section; the others travel back as held there.
 */
export function mergeCrewSections(current: ServiceMedia, sections: MediaSections): ServiceMediaRecord {
  return { ...(isRecordedMedia(current) ? current : {}), ...sections }
}
