/** Wire records of the stats websocket. */

export interface CategoryUnread {
  categoryCode: string
  count: number
}

export interface TagUnread {
  tagId: string | number
  count: number
}

/** The counters of one "STATS" frame; the server may leave any field out. */
export interface StatsSnapshot {
  pendingPaymentCount?: number
  pendingPhotoConfirmCount?: number
  pendingEvaluateChangeCount?: number
  totalUnreadExperienceCount?: number
  totalUnreadCultureCount?: number
  unreadExperienceByCategory?: CategoryUnread[]
  unreadCultureByTag?: TagUnread[]
}

/** What the server pushes; the app sends only {"type":"ping"}. */
export interface StatsFrame {
  type: 'STATS'
  data: { stats: StatsSnapshot }
}
