/** The app side ("client" or "worker"), a setting of the device kept apart from the user's roles. */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { homeTabOf, isAppSide, tabRoutesOf, type AppSide } from '@/core/routeTable'
import { STORAGE_KEYS, writeStorage } from '@/core/storageKeys'

function topPageRoute(): string | undefined {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return top?.route === undefined ? undefined : `/${String(top.route).replace(/^\//, '')}`
}

export const useRoleStore = defineStore('role', () => {
  const role = ref<AppSide>('client')
  const isClient = computed(() => role.value === 'client')
  const isWorker = computed(() => role.value === 'worker')

  function initRole() {
    try {
      const stored: unknown = uni.getStorageSync(STORAGE_KEYS.appRole)
      if (isAppSide(stored)) role.value = stored
    } catch {
      role.value = 'client'
    }
  }

  function switchRole(next: AppSide) {
    if (next === role.value) return
    role.value = next
    writeStorage(STORAGE_KEYS.appRole, next)
    const route = topPageRoute()
    if (route === undefined) return
    // A tab of both sides stays where it is and shows the other side's content.
    if (!tabRoutesOf(next).includes(route)) uni.switchTab({ url: homeTabOf(next) })
  }

  return { role, isClient, isWorker, initRole, switchRole }
})
