import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeUni } from '../../support/fakeUni'
import { uniComponents } from '../../support/uniComponents'
import { useLayoutVisibilityStore } from '@/components/layout/layoutVisibility'
import BottomPopup from '@/components/popup/BottomPopup.vue'
import RootPortalPopup from '@/components/popup/RootPortalPopup.vue'

type Opener = { open(): void; close(): void }

beforeEach(() => {
  installFakeUni()
})

const bars = () => [useLayoutVisibilityStore().navbarVisible, useLayoutVisibilityStore().tabbarVisible]

/** A page with a bottom sheet and a centred popup that can be stacked, as screens stack them. */
function mountStack(options: { bottomHidesBars?: boolean } = {}) {
  const sheet = ref<Opener>()
  const dialog = ref<Opener>()
  const closes: string[] = []
  const Page = defineComponent({
    setup: () => () => [
      h(BottomPopup, { ref: sheet, title: '费用明细', autoHideUi: options.bottomHidesBars ?? false, onClose: () => closes.push('sheet') }, () => h('view', '明细')),
      h(RootPortalPopup, { ref: dialog, type: 'center', onChange: (e: { show: boolean }) => closes.push(`dialog:${e.show}`) }, () => h('view', '确认')),
    ],
  })
  const wrapper = mount(Page, { global: { components: uniComponents } })
  return { wrapper, sheet: () => sheet.value!, dialog: () => dialog.value!, closes }
}

describe('popups and the bars', () => {
  it('a bottom sheet hides the tab bar only, a centred popup both, and stacked they give back only their own', async () => {
    const { sheet, dialog } = mountStack()
    sheet().open()
    expect(bars()).toEqual([true, false])
    dialog().open()
    expect(bars()).toEqual([false, false])
    sheet().close()
    expect(bars()).toEqual([false, false])
    dialog().close()
    expect(bars()).toEqual([true, true])
  })

  it('closing twice, or closing and then destroying, gives back nothing more', async () => {
    const { wrapper, sheet, dialog } = mountStack({ bottomHidesBars: true })
    useLayoutVisibilityStore().hide('tabbar')
    sheet().open()
    dialog().open()
    dialog().close()
    dialog().close()
    sheet().close()
    wrapper.unmount()
    expect(bars()).toEqual([true, false])
  })

  it('a popup destroyed while open gives back its hides once', async () => {
    const { wrapper, sheet, dialog } = mountStack()
    sheet().open()
    dialog().open()
    wrapper.unmount()
    expect(bars()).toEqual([true, true])
  })

  it('reports one close per opening, from the close mark or a tap on the mask', async () => {
    const { wrapper, sheet, closes } = mountStack()
    sheet().open()
    await nextTick()
    await wrapper.find('.bottom-popup__close').trigger('tap')
    sheet().close()
    sheet().open()
    await nextTick()
    await wrapper.find('.uni-popup-stub--bottom .uni-popup-stub__mask').trigger('click')
    expect(closes).toEqual(['sheet', 'sheet'])
    expect(bars()).toEqual([true, true])
  })

  it('a centred popup with autoHideUi off leaves the bars alone', async () => {
    const dialog = ref<Opener>()
    mount(
      defineComponent({ setup: () => () => h(RootPortalPopup, { ref: dialog, autoHideUi: false }, () => h('view', 'x')) }),
      { global: { components: uniComponents } },
    )
    dialog.value!.open()
    expect(bars()).toEqual([true, true])
  })
})
