/** Builders of the wallet tests: envelopes, a signed-in user, the running build and a recording UI. */
import { afterEach } from 'vitest'
import type { ApiResponse } from '@/core/api/types/common'
import type { UserInfo } from '@/core/api/types/auth'
import { useAuthStore } from '@/modules/auth/authStore'
import type { WalletUi } from '@/modules/wallet/ui'
import { fakeUi, type FakeUi } from '../../support/fakeUi'
import { platform, simHook } from '../../support/platform'

export function ok<T>(data: T): ApiResponse<T> {
  return { code: 200, message: 'success', data }
}

export function signIn(extra: Partial<UserInfo> = {}): void {
  useAuthStore().userInfo = { id: 20001, phone: '13900139001', realName: '李建国', roles: [], ...extra } as UserInfo
}

type Build = 'app' | 'mp-weixin' | 'h5'

const build = platform as unknown as { buildKind: Build }

/** The build kind (and phone system) for this test; back to the Android phone app afterwards. */
export function runAs(kind: Build, os = 'android'): void {
  build.buildKind = kind
  simHook.set({ os })
}

afterEach(() => {
  build.buildKind = 'app'
})

/** The app's fake UI with the wallet's pages and delay, all written in order into `events`. */
export function recordingUi(events: string[], confirmAnswer = true): WalletUi & FakeUi & { pending: Array<() => void> } {
  const pending: Array<() => void> = []
  const ui = fakeUi(events)
  ui.answers.confirm = confirmAnswer
  return {
    ...ui,
    pending,
    navigateTo: (url) => void events.push(`open ${url}`),
    navigateBack: () => void events.push('back'),
    later: (ms, action) => void pending.push(() => (events.push(`after ${ms}`), action())),
  }
}

export { simHook }
