import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeUni } from '../../../support/fakeUni'
import HomePrimaryTabs from '@/client/components/home/HomePrimaryTabs.vue'
import VehicleServiceContent from '@/client/components/home/VehicleServiceContent.vue'
import type { ServicePackage } from '@/core/api/types/catalog'
import { blockComponents } from './stubs'

const pkg = (packageCode: string, extra: Partial<ServicePackage> = {}): ServicePackage => ({ packageCode, ...extra })
const card = (packages: ServicePackage[], selectedIndex = 0) =>
  mount(VehicleServiceContent, { props: { packages, selectedIndex }, global: { components: blockComponents } })
const lines = (wrapper: ReturnType<typeof card>, selector: string) => wrapper.findAll(selector).map((line) => line.text())

beforeEach(() => {
  installFakeUni()
})

describe('the package card', () => {
  it('skips blank lines of the description; one line gives a heading without body', () => {
    const wrapper = card([pkg('A', { description: '小面包车\n\n  \n适合小户型\n\n可载3方' }), pkg('B', { description: '4.2米厢货' })])
    expect([wrapper.find('.package-card__title').text(), wrapper.find('.package-card__body').text()]).toEqual(['小面包车', '适合小户型\n可载3方'])
    const single = card([pkg('B', { description: '4.2米厢货' })])
    expect([single.find('.package-card__title').text(), single.find('.package-card__body').exists()]).toEqual(['4.2米厢货', false])
  })

  it('shows the excluded services when the included ones do not parse', () => {
    const wrapper = card([pkg('A', { includedServices: '[搬运', excludedServices: '["拆装空调","大件吊装"]' })])
    expect([lines(wrapper, '.package-card__mark--in'), lines(wrapper, '.package-card__service--out .package-card__service-text')]).toEqual([[], ['拆装空调', '大件吊装']])
  })

  it('follows the index it is given, and past the end shows the empty card that emits nothing', async () => {
    const wrapper = card([pkg('A', { description: '甲' }), pkg('B', { description: '乙' })])
    await wrapper.setProps({ selectedIndex: 1 })
    await wrapper.find('.package-card__text').trigger('tap')
    expect(wrapper.find('.package-card__title').text()).toBe('乙')
    await wrapper.setProps({ selectedIndex: 5 })
    await wrapper.find('.package-card__picture-side').trigger('tap')
    await wrapper.find('.package-card__text').trigger('tap')
    expect([wrapper.find('.package-card__title').text(), wrapper.findAll('.package-card__service').length]).toEqual(['', 0])
    expect(wrapper.emitted('show-detail')).toEqual([['B']])
  })
})

describe('the primary tabs', () => {
  it('colour names white without colours, the current one by its hover colour, and report every tap', async () => {
    const tabs = [{ name: '家庭搬家' }, { name: '企业搬迁', categoryNameColor: '#666666', hoverColor: '#ff9200' }]
    const wrapper = mount(HomePrimaryTabs, { props: { tabs, currentTab: 0 }, global: { components: blockComponents } })
    const colours = () => wrapper.findAll('.primary-tabs__name').map((name) => (name.element as HTMLElement).style.color)
    expect(colours()).toEqual(['#ffffff', '#666666'])
    await wrapper.setProps({ currentTab: 1 })
    expect(colours()).toEqual(['#ffffff', '#ff9200'])
    const names = wrapper.findAll('.primary-tabs__tab')
    await names[1].trigger('tap')
    await names[0].trigger('tap')
    expect(wrapper.emitted('switch')).toEqual([[1], [0]])
  })
})
