import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProcessFlowBar from '@/worker/components/order-detail/ProcessFlowBar.vue'
import SubStatusBar from '@/worker/components/order-detail/SubStatusBar.vue'
import { node } from '../../modules/order/support'

const nodes = [node('dispatch', { sourceName: '派单' }), node('prepare', { sourceName: '准备' }), node('inProgress', { sourceName: '服务中' })]
const bar = (currentNode = 'prepare') => mount(ProcessFlowBar, { props: { nodes, currentNode } })
const chip = (wrapper: ReturnType<typeof bar>, i: number) => wrapper.findAll('.flow-node')[i]

describe('ProcessFlowBar', () => {
  it('picks a passed node with a hint, and returns by the hint action or the current chip', async () => {
    const wrapper = bar()
    expect(wrapper.findAll('.flow-bar__arrow')).toHaveLength(2)
    await chip(wrapper, 0).trigger('tap')
    expect(wrapper.find('.flow-bar__hint').text()).toContain('正在查看历史节点：派单')
    expect(chip(wrapper, 1).classes()).not.toContain('flow-node--active')
    await chip(wrapper, 0).trigger('tap')
    await wrapper.find('.flow-bar__back').trigger('tap')
    expect(wrapper.find('.flow-bar__hint').exists()).toBe(false)
    await chip(wrapper, 0).trigger('tap')
    await chip(wrapper, 1).trigger('tap')
    expect(wrapper.emitted('select')).toEqual([['dispatch'], ['dispatch'], [null], ['dispatch'], [null]])
    expect(chip(wrapper, 1).classes()).toContain('flow-node--active')
  })

  it('ignores taps on nodes to come, and on every node without a known current node', async () => {
    const wrapper = bar()
    await chip(wrapper, 2).trigger('tap')
    const lost = bar('gone')
    for (const i of [0, 1, 2]) await chip(lost, i).trigger('tap')
    expect([wrapper.emitted('select'), lost.emitted('select'), lost.find('.flow-bar__hint').exists()]).toEqual([undefined, undefined, false])
  })

  it('keeps the picked node when the order is loaded again', async () => {
    const wrapper = bar()
    await chip(wrapper, 0).trigger('tap')
    await wrapper.setProps({ nodes: [...nodes], currentNode: 'inProgress' })
    expect(chip(wrapper, 0).classes()).toContain('flow-node--selected')
    expect(wrapper.find('.flow-bar__hint').exists()).toBe(true)
  })
})

describe('SubStatusBar', () => {
  it('reports taps on tabs, the active one included, and ignores disabled ones', async () => {
    const items = [
      { code: 'arrive', label: '到达' },
      { code: 'moveOut', label: '搬出' },
      { code: 'moveIn', label: '搬入' },
    ]
    const wrapper = mount(SubStatusBar, { props: { items, activeCode: 'moveOut', disabledCodes: ['moveIn'] } })
    const tabs = wrapper.findAll('.sub-bar__tab')
    for (const tab of tabs) await tab.trigger('tap')
    expect(wrapper.emitted('select')).toEqual([['arrive'], ['moveOut']])
    expect(wrapper.findAll('.sub-bar__arrow').map((a) => a.classes().includes('sub-bar__arrow--completed'))).toEqual([true, false])
  })
})
