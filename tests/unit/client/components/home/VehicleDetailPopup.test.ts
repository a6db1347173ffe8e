import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import VehicleDetailPopup from '@/client/components/home/VehicleDetailPopup.vue'
import { packageAttr, pkg } from '../../modules/home/blockSupport'
import { blockComponents } from './stubs'

let fake: FakeUni
const previewImage = vi.fn()

const shot = packageAttr('ACTUAL_SHOT', { images: [{ image_url: 's1.jpg' }, { image_url: 's2.jpg' }] }, { attrName: '实拍图', attrType: 'GALLERY' })
const packages = [pkg('A', { packageName: '小面包车' }), pkg('B', { packageName: '4.2米厢货', attributes: [shot] }), pkg('C', { packageName: '省心搬', attributes: [shot] })]

async function openSheet(props: { packages: ReturnType<typeof pkg>[]; currentPackageCode?: string }, code?: string) {
  const wrapper = mount(VehicleDetailPopup, { props, global: { components: blockComponents } })
  ;(wrapper.vm as unknown as { open(code?: string): void }).open(code)
  await nextTick()
  return wrapper
}

beforeEach(() => {
  fake = installFakeUni()
  Object.assign(fake.uni, { upx2px: (rpx: number) => rpx / 2, previewImage })
})

describe('VehicleDetailPopup', () => {
  it('opens on the current package without a code, and selects the chosen tab by its place among all packages', async () => {
    const wrapper = await openSheet({ packages, currentPackageCode: 'C' })
    expect(wrapper.find('.vehicle-detail__tab--current').text()).toBe('省心搬')
    await wrapper.findAll('.vehicle-detail__tab')[0].trigger('tap')
    expect(wrapper.find('.vehicle-detail__select').text()).toBe('选择4.2米厢货')
    await wrapper.find('.vehicle-detail__select').trigger('tap')
    expect(wrapper.emitted('select')).toEqual([['B', 1]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.find('.vehicle-detail').exists()).toBe(false)
  })

  it('previews the pictures of a section from the tapped one', async () => {
    const wrapper = await openSheet({ packages }, 'B')
    await wrapper.findAll('.vehicle-detail__picture')[1].trigger('tap')
    await vi.waitFor(() => expect(previewImage).toHaveBeenCalledWith({ urls: ['s1.jpg', 's2.jpg'], current: 's2.jpg' }))
  })

  it('without packages that have attributes shows no tab and a button "选择" that only closes', async () => {
    const wrapper = await openSheet({ packages: [pkg('A')] }, 'A')
    expect(wrapper.findAll('.vehicle-detail__tab')).toHaveLength(0)
    expect(wrapper.find('.vehicle-detail__select').text()).toBe('选择')
    await wrapper.find('.vehicle-detail__select').trigger('tap')
    expect([wrapper.emitted('select'), wrapper.emitted('close')]).toEqual([undefined, [[]]])
  })

  it('goes back to the first tab when the package list is replaced', async () => {
    const wrapper = await openSheet({ packages }, 'C')
    await wrapper.setProps({ packages: [...packages] })
    expect(wrapper.find('.vehicle-detail__tab--current').text()).toBe('4.2米厢货')
  })
})
