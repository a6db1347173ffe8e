import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { LAZY_SHEET_BUSY_MS, useLazySheet, useShownOnce, type LazySheet } from '@/components/popup/useLazySheet'

// The page's show and hide, fired by the tests as the page's own would be.
const pageHooks = vi.hoisted(() => ({ show: [] as Array<() => void>, hide: [] as Array<() => void> }))
vi.mock('@dcloudio/uni-app', () => ({
  onShow: (hook: () => void) => void pageHooks.show.push(hook),
  onHide: (hook: () => void) => void pageHooks.hide.push(hook),
}))

interface Sheet {
  open(text: string): void
}

let fake: FakeUni
const opened: string[] = []
const Sheet = defineComponent({
  setup(_props, { expose }) {
    expose({ open: (text: string) => opened.push(text) } satisfies Sheet)
    return () => h('view', { class: 'sheet' })
  },
})

/** A page holding one sheet whose code arrives when the test says so. */
function pageWithSheet() {
  let arrive!: () => void
  const code = new Promise<typeof Sheet>((resolve) => (arrive = () => resolve(Sheet)))
  const LateSheet = defineAsyncComponent(() => code)
  let lazy!: LazySheet<Sheet>
  const wrapper = mount(
    defineComponent({
      setup() {
        lazy = useLazySheet<Sheet>()
        return () => h('view', [lazy.built ? h(LateSheet, { ref: lazy.bind }) : null])
      },
    }),
  )
  return { wrapper, lazy, arrive: async () => (arrive(), await flushPromises()) }
}

beforeEach(() => {
  fake = installFakeUni()
  vi.useFakeTimers()
  opened.length = 0
  pageHooks.show.length = 0
  pageHooks.hide.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a sheet built on its first opening', () => {
  it('opens once its code is there, with no loading sign when it comes at once', async () => {
    const { lazy, arrive } = pageWithSheet()
    lazy.open((sheet) => sheet.open('first'))
    await arrive()
    await vi.advanceTimersByTimeAsync(LAZY_SHEET_BUSY_MS)
    expect([opened, fake.uni.showLoading.mock.calls.length]).toEqual([['first'], 0])
    lazy.open((sheet) => sheet.open('again'))
    expect(opened).toEqual(['first', 'again'])
  })

  it('shows the tap was taken while the code is on its way, and opens for the latest tap', async () => {
    const { lazy, arrive } = pageWithSheet()
    lazy.open((sheet) => sheet.open('first'))
    await vi.advanceTimersByTimeAsync(LAZY_SHEET_BUSY_MS)
    expect(fake.uni.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    lazy.open((sheet) => sheet.open('second'))
    await arrive()
    expect([opened, fake.uni.showLoading.mock.calls.length, fake.uni.hideLoading.mock.calls.length]).toEqual([['second'], 1, 1])
  })

  it('does not open on a page hidden before its code came, and opens when asked again there', async () => {
    const { lazy, arrive } = pageWithSheet()
    lazy.open((sheet) => sheet.open('first'))
    await vi.advanceTimersByTimeAsync(LAZY_SHEET_BUSY_MS)
    pageHooks.hide.forEach((hook) => hook())
    expect(fake.uni.hideLoading).toHaveBeenCalledTimes(1)
    await arrive()
    expect(opened).toEqual([])
    pageHooks.show.forEach((hook) => hook())
    lazy.open((sheet) => sheet.open('back'))
    expect(opened).toEqual(['back'])
  })
})

describe('a sheet opened by a flag', () => {
  it('is put into the page with the flag, in the same turn, and stays after the flag goes', () => {
    const state = reactive({ shown: false })
    const once = useShownOnce(() => state.shown)
    expect(once.value).toBe(false)
    state.shown = true
    expect(once.value).toBe(true)
    state.shown = false
    expect(once.value).toBe(true)
    expect(useShownOnce(() => true).value).toBe(true)
  })
})
