/** The sign-in session of the device: token, token type and the signed-in user, with the role flags. */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import {
  checkOrderTakerPhoneExists,
  loginWithSmsCode,
  logoutOnServer,
  sendSmsLoginCode,
  switchLoginSource,
  updateOrderTakerAvatar,
  updateOrderUserAvatar,
} from '@/core/api/auth'
import type { ApiResponse } from '@/core/api/types/common'
import type { LoginSource, RoleCode, SessionAnswer, UserInfo } from '@/core/api/types/auth'
import { createLogger } from '@/core/logger'
import { setSessionEnder } from '@/core/sessionExpiry'
import { uniToasts } from '@/core/uiToasts'
import { clearUserStats, closeStatsSocket, restartStatsSocket } from '@/modules/stats/statsSocketOnDemand'
import { readStorage, readStoredText, removeStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { clearAddressCache } from '@/modules/order/addressCache'
import { platform } from '@/platform'
import { useRoleStore } from './roleStore'

const log = createLogger('modules/auth/service')

const SESSION_KEYS = [STORAGE_KEYS.authToken, STORAGE_KEYS.authRefreshToken, STORAGE_KEYS.authTokenType, STORAGE_KEYS.authUser]

function parseUser(value: unknown): UserInfo | undefined {
  if (typeof value !== 'string' || !value) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserInfo) : undefined
  } catch {
    return undefined
  }
}

function storedSideIsWorker(): boolean {
  return readStorage(STORAGE_KEYS.appRole) === 'worker'
}

export const useAuthStore = defineStore('auth', () => {
  const token = ref('')
  const refreshToken = ref('')
  const tokenType = ref('Bearer')
  const userInfo = ref<UserInfo | null>(null)
  const canSwitchToWorker = ref(false)
  const officialAccountPopupShouldAutoShow = ref(false)

  const isLoggedIn = computed(() => token.value !== '')
  const hasRole = (code: RoleCode) => computed(() => (userInfo.value?.roles ?? []).some((r) => r?.roleCode === code))
  const isCityPartner = hasRole('CITY_PARTNER')
  const isAppraiser = hasRole('APPRAISER')
  const isTeamLeader = hasRole('TEAM_LEADER')
  const isWorker = hasRole('WORKER')

  function clearSession() {
    token.value = ''
    refreshToken.value = ''
    tokenType.value = 'Bearer'
    userInfo.value = null
    SESSION_KEYS.forEach(removeStorage)
  }

  /**
   * A session is restored whole or not at all: a token without a readable user record would
   * leave a user "signed in" with nobody behind it, so such a session counts as signed out.
   */
  function initAuth() {
    setSessionEnder(() => logout(false))
    const storedToken = readStoredText(STORAGE_KEYS.authToken)
    if (!storedToken) return
    const storedUser = parseUser(readStorage(STORAGE_KEYS.authUser))
    if (!storedUser) {
      log.warn('stored session is incomplete, signing out')
      clearSession()
      return
    }
    token.value = storedToken
    refreshToken.value = readStoredText(STORAGE_KEYS.authRefreshToken)
    tokenType.value = readStoredText(STORAGE_KEYS.authTokenType) || 'Bearer'
    userInfo.value = storedUser
  }

  function setLoginData(answer: SessionAnswer) {
    token.value = String(answer?.token ?? '')
    refreshToken.value = String(answer?.refreshToken ?? '')
    tokenType.value = answer?.tokenType || 'Bearer'
    userInfo.value = answer?.userInfo ?? null
    writeStorage(STORAGE_KEYS.authToken, token.value)
    writeStorage(STORAGE_KEYS.authRefreshToken, refreshToken.value)
    writeStorage(STORAGE_KEYS.authTokenType, tokenType.value)
    writeStorage(STORAGE_KEYS.authUser, JSON.stringify(userInfo.value))
  }

  function sendSmsCode(phone: string) {
    return sendSmsLoginCode(phone)
  }

  async function loginBySmsCode(phone: string, code: string): Promise<ApiResponse<SessionAnswer>> {
    const answer = await loginWithSmsCode({ platform: platform.osName(), phone, code })
    setLoginData(answer.data)
    if (storedSideIsWorker()) {
      try {
        await toggleLogin(2)
      } catch {
        // The worker side can't be shown with a client session: fall back to the client side.
        useRoleStore().switchRole('client')
      }
    }
    await checkPhoneExists()
    uniToasts.success('登录成功')
    return answer
  }

  async function toggleLogin(source: LoginSource): Promise<ApiResponse<SessionAnswer>> {
    const answer = await switchLoginSource({ platform: platform.osName(), source })
    setLoginData(answer.data)
    officialAccountPopupShouldAutoShow.value = source === 2 && !userInfo.value?.serviceAccountOpenId
    restartStatsSocket()
    return answer
  }

  async function logout(tellServer = true) {
    if (tellServer) {
      try {
        await logoutOnServer()
      } catch {
        // The local sign-out goes on whatever the server says.
      }
    }
    clearSession()
    // The booking's places and time were this account's.
    clearAddressCache()
    clearUserStats()
    closeStatsSocket()
    uniToasts.toast('已退出登录')
    useRoleStore().switchRole('client')
  }

  async function updateAvatar(url: string) {
    const user = userInfo.value
    if (!user) return
    if (storedSideIsWorker()) await updateOrderTakerAvatar(user.id, url)
    else await updateOrderUserAvatar(user.id, url)
    userInfo.value = { ...user, avatar: url }
    writeStorage(STORAGE_KEYS.authUser, JSON.stringify(userInfo.value))
  }

  async function checkPhoneExists() {
    const phone = userInfo.value?.phone
    if (!phone) {
      canSwitchToWorker.value = false
      return
    }
    try {
      canSwitchToWorker.value = (await checkOrderTakerPhoneExists(phone)).data === true
    } catch {
      canSwitchToWorker.value = false
    }
  }

  function setOfficialAccountPopupShouldAutoShow(flag: boolean) {
    officialAccountPopupShouldAutoShow.value = flag
  }

  return {
    token,
    refreshToken,
    tokenType,
    userInfo,
    canSwitchToWorker,
    officialAccountPopupShouldAutoShow,
    isLoggedIn,
    isCityPartner,
    isAppraiser,
    isTeamLeader,
    isWorker,
    initAuth,
    setLoginData,
    sendSmsCode,
    loginBySmsCode,
    toggleLogin,
    logout,
    updateAvatar,
    checkPhoneExists,
    setOfficialAccountPopupShouldAutoShow,
  }
})
