/**
 * The device's drafts of the move-out and move-in photo sections, per order number, so that photos not yet saved
 * survive leaving the page. An entry lives 7 days from its last write; each is examined only by its own order's card.
 */
import { readStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import type { MediaSection } from '@/core/api/types/order'
import type { MediaSectionKey } from './serviceMedia'

export interface MediaDraftEntry {
  sections: Partial<Record<MediaSectionKey, MediaSection>>
  /** Milliseconds since the epoch of the entry's last write. */
  timestamp: number
}

type MediaDraftCache = Record<string, MediaDraftEntry>

export type MediaStageKind = 'moveOut' | 'moveIn'

export const DRAFT_LIFETIME_MS = 604800000

const KEY_OF: Record<MediaStageKind, string> = {
  moveOut: STORAGE_KEYS.moveOutMediaCache,
  moveIn: STORAGE_KEYS.moveInMediaCache,
}

/** The stored object; empty when the key is missing, the text does not parse or it holds no object. */
function readCache(kind: MediaStageKind): MediaDraftCache {
  const stored = readStorage(KEY_OF[kind])
  if (typeof stored !== 'string' || stored === '') return {}
  try {
    const parsed: unknown = JSON.parse(stored)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MediaDraftCache) : {}
  } catch {
    return {}
  }
}

/** A failing write is ignored: the photos then live only in the open card. */
function writeCache(kind: MediaStageKind, cache: MediaDraftCache): void {
  writeStorage(KEY_OF[kind], JSON.stringify(cache))
}

/** The order's draft sections; none without an entry with a numeric timestamp, and an expired entry is removed. */
export function readMediaDraft(kind: MediaStageKind, orderNo: string, now = Date.now()): MediaDraftEntry['sections'] | undefined {
  if (!orderNo) return undefined
  const cache = readCache(kind)
  const entry = cache[orderNo]
  if (!entry || typeof entry !== 'object' || typeof entry.timestamp !== 'number') return undefined
  if (now - entry.timestamp > DRAFT_LIFETIME_MS) {
    delete cache[orderNo]
    writeCache(kind, cache)
    return undefined
  }
  return entry.sections && typeof entry.sections === 'object' ? entry.sections : {}
}

/** Keeps a section that holds photos, drops one that holds none, and stamps the entry with now. */
export function writeMediaDraftSection(kind: MediaStageKind, orderNo: string, field: MediaSectionKey, section: MediaSection, now = Date.now()): void {
  if (!orderNo) return
  const cache = readCache(kind)
  const current = cache[orderNo]
  const sections = current && typeof current === 'object' && current.sections && typeof current.sections === 'object' ? { ...current.sections } : {}
  if (section.images.length > 0) sections[field] = { ...section, images: [...section.images] }
  else delete sections[field]
  cache[orderNo] = { sections, timestamp: now }
  writeCache(kind, cache)
}

export function removeMediaDraft(kind: MediaStageKind, orderNo: string): void {
  if (!orderNo) return
  const cache = readCache(kind)
  if (!(orderNo in cache)) return
  delete cache[orderNo]
  writeCache(kind, cache)
}
