/** The user's live counters from the stats websocket; the summary survives restarts in "user_stats_cache". */
import { computed, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import type { CategoryUnread, StatsSnapshot, TagUnread } from '@/core/api/types/stats'
import { readStorage, removeStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { parseCachedSummary, summarizeStats, type StatsSummary } from './record'

export const useStatsStore = defineStore('stats', () => {
  // The cached summary lights the dots at launch, before the first frame arrives.
  const summary = shallowRef<StatsSummary | null>(parseCachedSummary(readStorage(STORAGE_KEYS.userStatsCache)) ?? null)
  const snapshot = shallowRef<StatsSnapshot | null>(null)

  function applySnapshot(next: StatsSnapshot) {
    snapshot.value = next
    summary.value = summarizeStats(next)
    writeStorage(STORAGE_KEYS.userStatsCache, JSON.stringify(summary.value))
  }

  function clearUserStats() {
    snapshot.value = null
    summary.value = null
    removeStorage(STORAGE_KEYS.userStatsCache)
  }

  return {
    statsSummary: computed(() => summary.value),
    latestStats: computed(() => snapshot.value),
    unreadExperienceByCategory: computed<CategoryUnread[] | null>(() => snapshot.value?.unreadExperienceByCategory ?? null),
    unreadCultureByTag: computed<TagUnread[] | null>(() => snapshot.value?.unreadCultureByTag ?? null),
    applySnapshot,
    clearUserStats,
  }
})
