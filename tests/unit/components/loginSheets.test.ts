import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeUni, type FakeUni } from '../support/fakeUni'
import { uniComponents } from '../support/uniComponents'
import LoginPopup from '@/components/LoginPopup.vue'
import AppLoginHost from '@/components/login/AppLoginHost.vue'
import { appLoginForm } from '@/components/login/appLoginForm'
import { onAppLaunch } from '@/app/appShell'
import { useAppLoginSheetStore } from '@/modules/auth/appLoginSheet'
import { useAuthStore } from '@/modules/auth/authStore'
import { createLoginForm } from '@/modules/auth/loginForm'
import { createSmsCountdown } from '@/modules/auth/smsCountdown'

// Page hooks come from uni's runtime; here a page is in front from its mounting on.
vi.mock('@dcloudio/uni-app', () => ({ onShow: vi.fn(), onHide: vi.fn() }))
vi.mock('@/modules/stats/statsSocketOnDemand', () => ({ connectStatsSocket: vi.fn(), closeStatsSocket: vi.fn(), restartStatsSocket: vi.fn(), clearUserStats: vi.fn() }))

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  vi.spyOn(useAuthStore(), 'loginBySmsCode').mockResolvedValue({ code: 200, data: { token: 'T', userInfo: { id: 1 } } })
  onAppLaunch({ loadMapKey: () => undefined, createLocationReporter: () => ({ catchUpIfNeeded() {}, start() {}, stop() {} }), startCustomerHome() {} })
})

const global = { components: uniComponents }
const globalEvents = () => fake.emitted.map((e) => e.event).filter((e) => e !== 'show-login-popup')
const openSheets = (wrapper: { findAll(s: string): unknown[] }) => wrapper.findAll('.login-popup').length

async function fillIn(form: { state: { phone: string; code: string; agreed: boolean } }) {
  Object.assign(form.state, { phone: '13800138000', code: '246810', agreed: true })
  await nextTick()
}

/** A page that owns a listening sheet next to the frame's host of the App's sheet, like the home page. */
const PageWithOwnSheet = defineComponent({
  setup: () => () => h('view', [h(AppLoginHost), h(LoginPopup, { answersLoginRequests: true })]),
})
const PlainPage = defineComponent({ setup: () => () => h('view', [h(AppLoginHost)]) })

describe('LoginPopup', () => {
  it('reports success before its close, and clears the fields when it closes', async () => {
    const form = createLoginForm(createSmsCountdown(), { afterSignIn: vi.fn() })
    const wrapper = mount(LoginPopup, { props: { visible: true, form }, global })
    await nextTick()
    await fillIn(form)
    await wrapper.find('.login-fields__submit').trigger('tap')
    await flushPromises()
    expect(Object.keys(wrapper.emitted())).toEqual(['update:visible', 'success', 'close'])
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
    expect([form.state.phone, form.state.code, form.state.agreed]).toEqual(['', '', true])
    expect(openSheets(wrapper)).toBe(0)
  })

  it('closes on a tap on the mask, telling close and update:visible', async () => {
    const wrapper = mount(LoginPopup, { global })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await nextTick()
    await wrapper.find('.uni-popup-stub__mask').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
    expect(globalEvents()).toEqual([])
  })
})

describe('one request, one sheet', () => {
  it('opens the front page own sheet and not the App one; its close is told app-wide', async () => {
    const page = mount(PageWithOwnSheet, { global })
    fake.uni.$emit('show-login-popup')
    await nextTick()
    expect([openSheets(page), useAppLoginSheetStore().visible]).toEqual([1, false])
    await page.find('.login-popup__close').trigger('tap')
    expect(globalEvents()).toEqual(['login-popup-cancel'])
  })

  it('opens the App sheet on the page in front when that page owns none, drawn by that page alone', async () => {
    const first = mount(PageWithOwnSheet, { global })
    const front = mount(PlainPage, { global })
    fake.uni.$emit('show-login-popup')
    await nextTick()
    expect([openSheets(first), openSheets(front), useAppLoginSheetStore().visible]).toEqual([0, 1, true])
  })

  it('hands the request to the App sheet once the own sheet is gone, and a sign-in there says success before cancel', async () => {
    const page = mount(PageWithOwnSheet, { global })
    page.unmount()
    const plain = mount(PlainPage, { global })
    fake.uni.$emit('show-login-popup')
    await nextTick()
    await fillIn(appLoginForm())
    await plain.find('.login-fields__submit').trigger('tap')
    await flushPromises()
    expect(globalEvents()).toEqual(['login-success', 'login-popup-cancel'])
    expect([useAppLoginSheetStore().visible, openSheets(plain)]).toEqual([false, 0])
  })

  it('tells success and cancel for a sign-in on the own sheet, so a held pick resumes', async () => {
    const page = mount(PageWithOwnSheet, { global })
    fake.uni.$emit('show-login-popup')
    await nextTick()
    const fields = page.findAll('input')
    await fields[0].setValue('13800138000')
    await fields[1].setValue('246810')
    await page.find('.login-agreement').trigger('tap')
    await page.find('.login-fields__submit').trigger('tap')
    await flushPromises()
    expect(globalEvents()).toEqual(['login-success', 'login-popup-cancel'])
  })

  it.each([
    ['a sheet the page opened itself', false],
    ['the App sheet', true],
  ])('leaves the request to %s when it is already open on the front page, and opens no second one', async (_name, appSheet) => {
    const page = mount(appSheet ? PlainPage : defineComponent({ setup: () => () => h('view', [h(AppLoginHost), h(LoginPopup, { visible: true })]) }), { global })
    if (appSheet) fake.uni.$emit('show-login-popup')
    await nextTick()
    fake.uni.$emit('show-login-popup')
    await nextTick()
    expect([openSheets(page), useAppLoginSheetStore().visible]).toEqual([1, appSheet])
    await page.find('.login-popup__close').trigger('tap')
    // Taken over by the request, the page's own sheet tells its close app-wide, so a held pick is dropped; the App tells its own.
    expect(globalEvents()).toEqual(['login-popup-cancel'])
    page.unmount()
  })

  it('keeps the open App sheet on its page while another page comes in front, and moves it when its page goes', async () => {
    const under = mount(PlainPage, { global })
    fake.uni.$emit('show-login-popup')
    const agreement = mount(PlainPage, { global })
    await nextTick()
    expect([openSheets(under), openSheets(agreement)]).toEqual([1, 0])
    under.unmount()
    await nextTick()
    expect([openSheets(agreement), useAppLoginSheetStore().visible]).toEqual([1, true])
    expect(globalEvents()).toEqual([])
  })
})
