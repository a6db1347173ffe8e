import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { getPreparationList } from '@/core/api/staffOrder'
import type { OrderRecord } from '@/core/api/types/order'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import { createPreparationForm, preparationSubmission } from '@/worker/modules/order/preparationForm'
import type { PreparationEvent } from '@/worker/modules/order/nodeContent'
import { recordingCardUi, sampleOrder, signInAs } from './cardSupport'
import { node, ok } from './support'

vi.mock('@/core/api/staffOrder', () => ({ getPreparationList: vi.fn() }))

const loaded = [1, 2, 3, 4, 5, 6].map((id) => ({ prepId: id, prepTypeName: `类型${id}`, prepDesc: `说明${id}` }))
const prepareNode = (preparationIds?: number[]) =>
  node('prepare', { nodeStatus: [{ code: 'workerAssigned', title: '搬前准备', subtitle: '逐项确认', ...(preparationIds ? { preparationIds } : {}) }] })

let events: string[]
let sent: PreparationEvent[]

async function open(extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['TEAM_LEADER'], preparationIds?: number[]) {
  signInAs(roles)
  const shown = prepareNode(preparationIds)
  const order = ref(sampleOrder({ processConfig: JSON.stringify([node('dispatch'), shown]), prepRelations: [], ...extra }))
  const form = createPreparationForm(() => order.value, () => shown, (e) => void sent.push(e), recordingCardUi(events))
  await form.open()
  return { form, order }
}

const tickAll = (form: Awaited<ReturnType<typeof open>>['form']) => form.setItems(form.items.map((item) => ({ ...item, done: true })))

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  sent = []
  vi.mocked(getPreparationList).mockResolvedValue(ok(loaded))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('preparation card', () => {
  it('lists only the stage entry\'s items, in loaded order and unticked, and refuses a submit with an open item', async () => {
    const { form } = await open({}, ['TEAM_LEADER'], [5, 2])
    expect(form.items).toEqual([
      { label: '类型2: 说明2', done: false },
      { label: '类型5: 说明5', done: false },
    ])
    form.submit()
    expect(events).toEqual(['toast 请完成所有检查项'])
    expect(sent).toEqual([])
  })

  it('sends the ticked ids with the consent when the order has no appraisal', async () => {
    const { form } = await open({}, ['TEAM_LEADER'], [5, 2])
    tickAll(form)
    form.submit()
    expect(sent).toEqual([{ prepIds: [2, 5], photoConsent: 1 }])
  })

  it('asks for a reason when the customer refuses, and sends it trimmed', async () => {
    const { form } = await open({ photoConsent: false, photoConsentReason: '   ' })
    tickAll(form)
    expect(form.choice).toBe(0)
    form.submit()
    expect(events).toEqual(['toast 请输入不同意原因'])
    form.setReason('  家中有老人  ')
    vi.advanceTimersByTime(2000)
    form.submit()
    expect(sent).toEqual([{ prepIds: [1, 2, 3, 4, 5, 6], photoConsent: 0, photoConsentReason: '家中有老人' }])
  })

  it('sends no consent for an appraised order', async () => {
    const { form } = await open({ evaluate: { evaluateType: '1' } })
    tickAll(form)
    form.submit()
    expect(form.appraised).toBe(true)
    expect(sent).toEqual([{ prepIds: [1, 2, 3, 4, 5, 6] }])
  })

  it('ignores a second tap within 2000 ms', async () => {
    const { form } = await open({ evaluate: { evaluateType: '1' } })
    tickAll(form)
    form.submit()
    form.submit()
    vi.advanceTimersByTime(2000)
    form.submit()
    expect(sent).toHaveLength(2)
  })

  it('an empty preparationIds list gives an empty checklist whose submit sends no ids', async () => {
    const { form } = await open({ evaluate: { evaluateType: '1' } }, ['TEAM_LEADER'], [])
    expect(form.items).toEqual([])
    form.submit()
    expect(sent).toEqual([{ prepIds: [] }])
  })

  it('in the history view ticks follow the record and nothing can change', async () => {
    const { form } = await open({ orderStatus: 'HISTORY_VIEW', prepRelations: [{ prepId: 2 }], photoConsent: false, photoConsentReason: '不方便' })
    expect(form.items.map((i) => i.done)).toEqual([false, true, false, false, false, false])
    expect([form.readOnly, form.showsSubmit]).toEqual([true, false])
    tickAll(form)
    form.selectConsent(1)
    form.setReason('改了')
    expect([form.items[0].done, form.choice, form.reason]).toEqual([false, 0, '不方便'])
  })

  it('takes the consent again when a reload changes it', async () => {
    const { form, order } = await open({ photoConsent: true })
    order.value = { ...order.value, photoConsent: false }
    await nextTick()
    expect(form.choice).toBe(0)
  })

  it.each<[string, StaffRole[], Partial<OrderRecord>, string, string]>([
    ['a plain worker before preparation', ['WORKER'], {}, 'notice', '请等待班长完成搬前准备'],
    ['a plain worker after preparation', ['WORKER'], { prepRelations: [{ prepId: 1 }] }, 'notice', '没有权限查看'],
    ['a worker who is also a team leader', ['WORKER', 'TEAM_LEADER'], {}, 'edit', ''],
    ['another team leader than the handler', ['TEAM_LEADER'], { currentHandler: { id: 999 } }, 'waiting', ''],
    ['a city partner', ['CITY_PARTNER'], {}, 'waiting', ''],
  ])('%s', async (_name, roles, extra, view, notice) => {
    const { form } = await open(extra, roles)
    expect(form.view).toBe(view)
    if (notice) expect(form.noticeText).toBe(notice)
  })

  it('hides the button unless the order stands at "workerAssigned"', async () => {
    const { form } = await open({ orderStatus: 'prepCompleted' })
    expect([form.view, form.showsSubmit]).toEqual(['edit', false])
  })

  it('keeps an empty checklist when the list fails to load', async () => {
    vi.mocked(getPreparationList).mockRejectedValue(new Error('网络错误'))
    const { form } = await open({ evaluate: { evaluateType: '1' } })
    expect(form.items).toEqual([])
  })
})

describe('preparationSubmission', () => {
  const row = (prepId: number, done: boolean) => ({ prepId, label: '', done })
  it.each([
    ['an open item first', [row(1, false)], false, 0, '', { problem: '请完成所有检查项' }],
    ['blank reason', [row(1, true)], false, 0, '  ', { problem: '请输入不同意原因' }],
    ['appraised: the consent is not asked', [row(1, true)], true, 0, '', { event: { prepIds: [1] } }],
    ['agreed', [row(1, true), row(3, true)], false, 1, 'x', { event: { prepIds: [1, 3], photoConsent: 1 } }],
  ] as const)('%s', (_name, rows, appraised, choice, reason, expected) => {
    expect(preparationSubmission(rows, appraised, choice, reason)).toEqual(expected)
  })
})
