/** The dot of one tab: shown while its count in the stats summary is above 0. */
import { computed } from 'vue'
import { badgeCount, type BadgeKey } from './record'
import { useStatsStore } from './statsStore'

export function useTabBadge(key: BadgeKey) {
  const stats = useStatsStore()
  const count = computed(() => badgeCount(stats.statsSummary, key))
  return { count, showDot: computed(() => (count.value ?? 0) > 0) }
}
