import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ProcessNodeContent from '@/worker/components/order-detail/ProcessNodeContent.vue'
import { mapWorkerOrderDetail, type WorkerOrderDetail } from '@/worker/modules/order/record'
import { node, sampleAnswer } from '../../modules/order/support'

const CARDS = [
  'AssignAppraiserSection',
  'AppraiserPendingForm',
  'AssignTeamSection',
  'AssignCollector',
  'LeaderPreparationForm',
  'LeaderInspectionForm',
  'LeaderArrivalForm',
  'LeaderMoveInArrivalForm',
  'LeaderMoveOutForm',
  'LeaderMoveInForm',
  'LeaderPaymentForm',
  'StartService',
  'CompleteService',
]
const updateSelectedCodes = vi.fn()

/** A stand-in card: its name as a class, its props as attributes; the payment card offers its operation. */
const stubFor = (name: string) =>
  defineComponent({
    name,
    props: ['orderDetail', 'processNode', 'lat', 'lng'],
    setup(props, { expose }) {
      if (name === 'LeaderPaymentForm') expose({ updateSelectedCodes })
      return () => h('div', { class: `card-${name}`, 'data-lat': props.lat, 'data-node': props.processNode?.sourceCode })
    },
  })
const stubs = Object.fromEntries(CARDS.map((name) => [name, stubFor(name)]))

const order = (extra: Partial<WorkerOrderDetail> = {}): WorkerOrderDetail => ({ ...mapWorkerOrderDetail(sampleAnswer()), ...extra })
const mountNode = (code: string, extra: Partial<WorkerOrderDetail> = {}, sourceName = code) =>
  mount(ProcessNodeContent, { props: { processNode: node(code, { sourceName }), orderDetail: order(extra), lat: 31.2, lng: 121.4 }, global: { stubs } })
const card = (wrapper: ReturnType<typeof mountNode>, name: string) => wrapper.findComponent({ name })

describe('ProcessNodeContent', () => {
  it.each<[string, string, string, unknown[], string, unknown[]]>([
    ['accepted', 'AssignTeamSection', 'assigned', [], 'assigned', []],
    ['assignCollector', 'AssignCollector', 'assigned', [], 'assigned', []],
    ['startService', 'StartService', 'submitted', [], 'assigned', []],
    ['completeService', 'CompleteService', 'submitted', [], 'assigned', []],
    ['prepare', 'LeaderPreparationForm', 'submit', [{ prepIds: [1] }], 'submitPreparation', [{ prepIds: [1] }]],
    ['prepCompleted', 'LeaderInspectionForm', 'submit', [{ images: ['a'] }], 'submitInspection', [{ images: ['a'] }]],
    ['verifyAndPay', 'LeaderPaymentForm', 'submit', [{ items: [], otherPrice: 5 }], 'submitPayment', [{ items: [], otherPrice: 5 }]],
    ['waitingPayment', 'LeaderPaymentForm', 'openServicePopup', [[{ itemCode: 'A' }], ['A']], 'openServicePopup', [[{ itemCode: 'A' }], ['A']]],
  ])('%s: %s %s goes up as %s', (code, name, cardEvent, payload, event, expected) => {
    const wrapper = mountNode(code)
    card(wrapper, name).vm.$emit(cardEvent, ...payload)
    expect(wrapper.emitted(event)).toEqual([expected])
  })

  it('shows the dispatch tabs and renames the appraisal type', async () => {
    const wrapper = mountNode('dispatch', { status: 'appraiserAssigned' })
    expect(wrapper.findAll('.sub-bar__tab').map((t) => t.text())).toEqual(['分配', '评估'])
    card(wrapper, 'AppraiserPendingForm').vm.$emit('submit', { evaluationType: 'onsite', images: [], remark: 'r', photoConsent: 1 })
    expect(wrapper.emitted('submitEvaluation')).toEqual([[{ type: 'onsite', images: [], remark: 'r', photoConsent: 1, photoConsentReason: undefined }]])
    await wrapper.findAll('.sub-bar__tab')[0].trigger('tap')
    card(wrapper, 'AssignAppraiserSection').vm.$emit('assigned')
    expect(wrapper.emitted('assigned')).toEqual([[]])
  })

  it('shows the in-progress card of the tapped tab and ignores tabs not yet due', async () => {
    const wrapper = mountNode('inProgress', { currentNodeStatus: 'arrivedMoveOut', moveOutArrivalTime: '2026-05-09 09:00:00' })
    expect(card(wrapper, 'LeaderMoveOutForm').attributes('data-lat')).toBe('31.2')
    card(wrapper, 'LeaderMoveOutForm').vm.$emit('save', { packing: { images: ['p'] } })
    await wrapper.findAll('.sub-bar__tab')[2].trigger('tap')
    expect(card(wrapper, 'LeaderMoveOutForm').exists()).toBe(true)
    await wrapper.findAll('.sub-bar__tab')[0].trigger('tap')
    card(wrapper, 'LeaderArrivalForm').vm.$emit('submit', { images: ['x'] })
    expect([wrapper.emitted('saveMoveOut'), wrapper.emitted('submitArrival')]).toEqual([[[{ packing: { images: ['p'] } }]], [[{ images: ['x'] }]]])
  })

  it('shows plain cards for a paid order and for a node it does not know', () => {
    expect(mountNode('paidCompleted').text()).toBe('已支付完成')
    expect(mountNode('laterNode', {}, '回访').text()).toBe('回访')
  })

  it('hands the popup choice to the payment card only while that card shows', async () => {
    const wrapper = mountNode('prepare')
    const exposed = wrapper.vm as unknown as { updatePaymentSelectedCodes(codes: string[]): void }
    exposed.updatePaymentSelectedCodes(['A'])
    await wrapper.setProps({ processNode: node('moveInCompleted') })
    exposed.updatePaymentSelectedCodes(['A', 'B'])
    expect(updateSelectedCodes.mock.calls).toEqual([[['A', 'B']]])
  })
})
