/** How the signed-in user's own record reads on the badges and profile pages. */
import type { Capability, UserInfo } from '@/core/api/types/auth'

export function earnedBadges(user: UserInfo | null | undefined): Capability[] {
  return Array.isArray(user?.capabilities) ? user.capabilities : []
}

export function profileNickName(user: UserInfo | null | undefined): string {
  return user?.nickName || user?.realName || user?.username || '-'
}

/** The city names of the user's roles, each once, in order of first appearance. */
export function profileRegion(user: UserInfo | null | undefined): string {
  const cities = [...new Set((user?.roles ?? []).map((r) => r.cityName ?? '').filter(Boolean))]
  return cities.length > 0 ? cities.join('、') : '未设置'
}

export function profilePhone(user: UserInfo | null | undefined): string {
  return user?.phone || '-'
}
