/** Reading "STATS" frames and the cached summary; nothing here trusts what arrives. */
import type { CategoryUnread, StatsSnapshot, TagUnread } from '@/core/api/types/stats'

/** The part of the last snapshot that lights the tab bar's dots; cached under "user_stats_cache". */
export interface StatsSummary {
  pendingTodoTotalCount: number
  unreadExperienceCount: number
  unreadCultureCount: number
}

export type BadgeKey = keyof StatsSummary

const COUNT_FIELDS = [
  'pendingPaymentCount',
  'pendingPhotoConfirmCount',
  'pendingEvaluateChangeCount',
  'totalUnreadExperienceCount',
  'totalUnreadCultureCount',
] as const

const SUMMARY_FIELDS = ['pendingTodoTotalCount', 'unreadExperienceCount', 'unreadCultureCount'] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
}

/** A count the server left out (or sent as null) is absent; anything else that is no count spoils the frame. */
function readCount(record: Record<string, unknown>, name: string): number | undefined | 'bad' {
  const value = record[name]
  if (value === undefined || value === null) return undefined
  return isCount(value) ? value : 'bad'
}

function readList<T>(value: unknown, isEntry: (entry: unknown) => entry is T): T[] | undefined | 'bad' {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) return 'bad'
  return value.filter(isEntry)
}

const isCategoryUnread = (entry: unknown): entry is CategoryUnread =>
  isRecord(entry) && typeof entry.categoryCode === 'string' && isCount(entry.count)

const isTagUnread = (entry: unknown): entry is TagUnread =>
  isRecord(entry) && (typeof entry.tagId === 'string' || typeof entry.tagId === 'number') && isCount(entry.count)

/** The snapshot of a "STATS" frame's stats, or undefined when it has the wrong shape. */
function mapStatsSnapshot(stats: unknown): StatsSnapshot | undefined {
  if (!isRecord(stats)) return undefined
  const snapshot: StatsSnapshot = {}
  for (const name of COUNT_FIELDS) {
    const count = readCount(stats, name)
    if (count === 'bad') return undefined
    if (count !== undefined) snapshot[name] = count
  }
  const byCategory = readList(stats.unreadExperienceByCategory, isCategoryUnread)
  const byTag = readList(stats.unreadCultureByTag, isTagUnread)
  if (byCategory === 'bad' || byTag === 'bad') return undefined
  if (byCategory) snapshot.unreadExperienceByCategory = byCategory
  if (byTag) snapshot.unreadCultureByTag = byTag
  return snapshot
}

/** The snapshot a frame's text carries; undefined for text that is no JSON, another type or a wrong shape. */
export function parseStatsFrame(text: unknown): StatsSnapshot | undefined {
  if (typeof text !== 'string') return undefined
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(frame) || frame.type !== 'STATS' || !isRecord(frame.data)) return undefined
  return mapStatsSnapshot(frame.data.stats)
}

export function summarizeStats(snapshot: StatsSnapshot): StatsSummary {
  return {
    pendingTodoTotalCount:
      (snapshot.pendingPaymentCount ?? 0) + (snapshot.pendingPhotoConfirmCount ?? 0) + (snapshot.pendingEvaluateChangeCount ?? 0),
    unreadExperienceCount: snapshot.totalUnreadExperienceCount ?? 0,
    unreadCultureCount: snapshot.totalUnreadCultureCount ?? 0,
  }
}

/** The cached summary, or undefined for anything that is not the JSON text of one. */
export function parseCachedSummary(stored: unknown): StatsSummary | undefined {
  if (typeof stored !== 'string' || !stored) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  const summary: StatsSummary = { pendingTodoTotalCount: 0, unreadExperienceCount: 0, unreadCultureCount: 0 }
  for (const name of SUMMARY_FIELDS) {
    const count = readCount(parsed, name)
    if (count === 'bad') return undefined
    summary[name] = count ?? 0
  }
  return summary
}

/** The counts behind the tab dots: each field of the summary (0 when missing), none without a summary. */
export function badgeCount(summary: Partial<StatsSummary> | null | undefined, key: BadgeKey): number | undefined {
  return summary ? (summary[key] ?? 0) : undefined
}
