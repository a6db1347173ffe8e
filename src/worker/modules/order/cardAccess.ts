/**
 * Who may act on a process-node card. Every card follows one scheme:
 * 1. a user holding "WORKER" but none of the card's acting roles sees only a notice ("没有权限查看" once the
 *    step is done, the card's waiting text before);
 * 2. else the card is editable when the user holds an acting role, passes the card's per-order test and the
 *    step is in the card's editable state;
 * 3. else it shows what the step recorded, read-only, or a waiting text when nothing is recorded.
 * Acting roles without "WORKER" (a city partner at a team leader's step) never get the notice.
 *
 * Use: `const viewer = computed(() => viewerOf(useAuthStore()))`, then `cardMode({ noticeOnly:
 * seesNoticeOnly(viewer.value, ['TEAM_LEADER']), editable, recorded })` and `noticeText(done, waiting)`.
 */
import type { WorkerOrderDetail } from './record'

export type StaffRole = 'CITY_PARTNER' | 'APPRAISER' | 'TEAM_LEADER' | 'WORKER'

/** The signed-in user as the cards see it: the role flags and the user id (absent when signed out). */
export interface CardViewer {
  isCityPartner: boolean
  isAppraiser: boolean
  isTeamLeader: boolean
  isWorker: boolean
  userId?: number | string
}

export type CardMode = 'notice' | 'edit' | 'recorded' | 'waiting'

export const NO_ACCESS_TEXT = '没有权限查看'
export const NO_RECORD_TEXT = '暂无相关记录'
/** The `status` of the record copy a card gets while a passed node is viewed. */
export const HISTORY_VIEW = 'HISTORY_VIEW'

interface ViewerSource {
  isCityPartner: boolean
  isAppraiser: boolean
  isTeamLeader: boolean
  isWorker: boolean
  userInfo?: { id?: number | string } | null
}

/** Reads the flags off the auth store (or anything shaped like it) at the moment of the call. */
export function viewerOf(store: ViewerSource): CardViewer {
  return {
    isCityPartner: store.isCityPartner,
    isAppraiser: store.isAppraiser,
    isTeamLeader: store.isTeamLeader,
    isWorker: store.isWorker,
    userId: store.userInfo?.id ?? undefined,
  }
}

const FLAG_OF: Record<StaffRole, keyof Omit<CardViewer, 'userId'>> = {
  CITY_PARTNER: 'isCityPartner',
  APPRAISER: 'isAppraiser',
  TEAM_LEADER: 'isTeamLeader',
  WORKER: 'isWorker',
}

export function holdsAnyRole(viewer: CardViewer, roles: readonly StaffRole[]): boolean {
  return roles.some((role) => viewer[FLAG_OF[role]])
}

/** Rule 1: a worker without any of the acting roles. */
export function seesNoticeOnly(viewer: CardViewer, actingRoles: readonly StaffRole[]): boolean {
  return viewer.isWorker && !holdsAnyRole(viewer, actingRoles)
}

/** The notice of rule 1: "没有权限查看" once the step is done, else the card's waiting text. */
export function noticeText(stepDone: boolean, waitingText: string): string {
  return stepDone ? NO_ACCESS_TEXT : waitingText
}

/**
 * The per-order test of the handler and evaluator: nobody is set, or the one set is the user.
 * Ids are compared as text (the server sends numbers, some records carry them as text).
 */
export function isFreeOrOwn(person: { id?: unknown } | null | undefined, viewer: CardViewer): boolean {
  if (!person || person.id === undefined || person.id === null || person.id === '') return true
  return viewer.userId !== undefined && String(person.id) === String(viewer.userId)
}

export function isHistoryView(order: Pick<WorkerOrderDetail, 'status'>): boolean {
  return order.status === HISTORY_VIEW
}

/** The first rule that holds: notice, editable, recorded (read-only), else waiting. */
export function cardMode(rule: { noticeOnly: boolean; editable: boolean; recorded: boolean }): CardMode {
  if (rule.noticeOnly) return 'notice'
  if (rule.editable) return 'edit'
  return rule.recorded ? 'recorded' : 'waiting'
}
