import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import FloorPickerModal from '@/client/components/booking/FloorPickerModal.vue'
import MovingTimePickerModal from '@/components/order/MovingTimePickerModal.vue'
import RemarkPopup from '@/client/components/booking/RemarkPopup.vue'
import type { FloorOption } from '@/core/api/types/catalog'
import { STORAGE_KEYS } from '@/core/storageKeys'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { blockComponents } from '../home/stubs'

let fake: FakeUni
const floors: FloorOption[] = [
  { dictCode: 'ELEVATOR', dictName: '电梯房', feeText: '免费' },
  { dictCode: 'FLOOR_3', dictName: '3楼无电梯', feeText: '+¥60' },
]
const global = { components: blockComponents }
type Opens<A extends unknown[]> = { open(...args: A): void }

beforeEach(() => {
  fake = installFakeUni()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('MovingTimePickerModal', () => {
  it('opens on the previous pick, shows the almanac and confirms the tapped slot, then closes', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 10), toFake: ['Date'] })
    fake.answerNext({ statusCode: 200, data: { 宜: '祭祀、搬家' } }, ...Array<'fail'>(29).fill('fail'))
    const wrapper = mount(MovingTimePickerModal, { global })
    ;(wrapper.vm as unknown as Opens<[{ label: string; time: string }]>).open({ label: '今日', time: '08:00' })
    await flushPromises()
    expect(wrapper.find('.time-picker__almanac-text').text()).toBe('搬家 祭祀')
    expect(wrapper.find('.bottom-popup__title').text()).toBe('选择搬家时间')
    expect(wrapper.findAll('.time-picker__lucky')).toHaveLength(1)
    expect(wrapper.find('.time-picker__slot--selected').text()).toContain('10:30')
    await wrapper.findAll('.time-picker__day')[2].trigger('tap')
    await wrapper.findAll('.time-picker__slot')[18].trigger('tap')
    expect(wrapper.find('.time-picker__almanac').exists()).toBe(false)
    await wrapper.find('.time-picker__confirm').trigger('tap')
    expect(wrapper.emitted('confirm')).toEqual([[{ date: '01/03', time: '09:00', label: '周日' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('FloorPickerModal', () => {
  it('titles by mode, confirms the tapped option and does nothing without a selection', async () => {
    const wrapper = mount(FloorPickerModal, { props: { floorList: floors }, global })
    ;(wrapper.vm as unknown as Opens<[FloorOption | null, 'start' | 'end']>).open(null, 'end')
    await nextTick()
    expect(wrapper.find('.bottom-popup__title').text()).toBe('选择搬入地楼层')
    await wrapper.find('.floor-picker__confirm').trigger('tap')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await wrapper.findAll('.floor-picker__option')[1].trigger('tap')
    expect(wrapper.find('.floor-picker__option--selected').text()).toContain('+¥60')
    await wrapper.find('.floor-picker__confirm').trigger('tap')
    expect(wrapper.emitted('confirm')).toEqual([[{ floor: floors[1], mode: 'end' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('confirms an option that is not in the list though no tile shows it', async () => {
    const old: FloorOption = { dictCode: 'FLOOR_9', dictName: '9楼无电梯', feeText: '' }
    const wrapper = mount(FloorPickerModal, { props: { floorList: floors }, global })
    ;(wrapper.vm as unknown as Opens<[FloorOption]>).open(old)
    await nextTick()
    expect(wrapper.find('.bottom-popup__title').text()).toBe('选择搬出地楼层')
    expect(wrapper.find('.floor-picker__option--selected').exists()).toBe(false)
    await wrapper.find('.floor-picker__confirm').trigger('tap')
    expect(wrapper.emitted('confirm')).toEqual([[{ floor: old, mode: 'start' }]])
  })
})

describe('RemarkPopup', () => {
  const photo = 'https://oss.example.com/sofa.jpg'
  async function opened() {
    const wrapper = mount(RemarkPopup, { props: { remark: '有钢琴', images: [photo] }, global })
    ;(wrapper.vm as unknown as Opens<[string, string[]]>).open('有钢琴', [photo])
    await nextTick()
    return wrapper
  }

  it('hands the edited copies over on "确认"', async () => {
    const wrapper = await opened()
    await wrapper.find('.remarks__photo-delete').trigger('tap')
    await wrapper.find('.remark-popup__confirm').trigger('tap')
    expect(wrapper.emitted('confirm')).toEqual([[{ remark: '有钢琴', images: [] }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('drops the edits when closed by its close icon', async () => {
    const wrapper = await opened()
    await wrapper.find('.remarks__photo-delete').trigger('tap')
    await wrapper.find('.bottom-popup__close').trigger('tap')
    expect([wrapper.emitted('confirm'), wrapper.emitted('close')]).toEqual([undefined, [[]]])
    expect(wrapper.props('images')).toEqual([photo])
  })

  it('refuses "确认" while photos upload, then hands over only the uploaded addresses', async () => {
    fake.storage.set(STORAGE_KEYS.permissionCameraAgreed, true)
    const held: Array<() => void> = []
    Object.assign(fake.uni, {
      chooseImage: (o: { success: (r: { tempFilePaths: string[] }) => void }) => o.success({ tempFilePaths: ['blob:a', 'blob:b'] }),
      uploadFile: (o: UniApp.UploadFileOption) =>
        held.push(() => o.success?.({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `https://oss.example.com/${(o.filePath ?? '').slice(5)}.jpg` } }) } as UniApp.UploadFileSuccessCallbackResult)),
    })
    const wrapper = await opened()
    await wrapper.findAll('.remarks__action')[1].trigger('tap')
    await flushPromises()
    expect(held).toHaveLength(1)
    held[0]()
    await flushPromises()
    expect(held).toHaveLength(2)
    await wrapper.find('.remark-popup__confirm').trigger('tap')
    expect([wrapper.emitted('confirm'), fake.toasts]).toEqual([undefined, ['图片上传中，请稍候']])
    held[1]()
    await flushPromises()
    expect(wrapper.findAll('.remarks__photo-spinner')).toHaveLength(0)
    await wrapper.find('.remark-popup__confirm').trigger('tap')
    expect(wrapper.emitted('confirm')).toEqual([[{ remark: '有钢琴', images: [photo, 'https://oss.example.com/a.jpg', 'https://oss.example.com/b.jpg'] }]])
  })
})
