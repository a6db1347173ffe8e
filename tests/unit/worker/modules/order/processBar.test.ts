import { describe, expect, it } from 'vitest'
import { historyHintText, processChips, selectionAfterTap, subStepTabs } from '@/worker/modules/order/processBar'
import { mapWorkerOrderDetail } from '@/worker/modules/order/record'
import { node, sampleAnswer } from './support'

const nodes = [node('dispatch', { sourceName: '派单' }), node('prepare', { sourceName: '准备' }), node('inProgress', { sourceName: '服务中' })]
/** Each chip as the letters of its set flags: c(urrent), p(assed), s(elected), t(appable), a(ctive). */
const flags = (currentNode: string, selected: string | null = null) =>
  processChips(nodes, currentNode, selected).map((chip) =>
    [chip.current && 'c', chip.completed && 'p', chip.selected && 's', chip.selectable && 't', chip.active && 'a'].filter(Boolean).join(''),
  )

describe('process chips', () => {
  it.each([
    ['no current node', '', null, ['', '', '']],
    ['an unknown current node', 'gone', null, ['', '', '']],
    ['the first node current', 'dispatch', null, ['cta', '', '']],
    ['the last node current', 'inProgress', null, ['pt', 'pt', 'cta']],
    ['a passed node picked: the current one loses its active look', 'inProgress', 'dispatch', ['pst', 'pt', 'ct']],
  ])('%s', (_name, currentNode, selected, expected) => expect(flags(currentNode, selected)).toEqual(expected))

  it('takes the nodes and the current node from the order record, the paid rule included', () => {
    const paid = mapWorkerOrderDetail(
      sampleAnswer({ orderStatus: 'paidCompleted', orderRecordStatus: 'paidCompleted', processConfigNode: 'waitingPayment' }),
    )
    const chips = processChips(paid.processConfig, paid.processConfigNode ?? '', null)
    expect(chips.map((c) => [c.code, c.completed, c.active])).toEqual([
      ['dispatch', true, false],
      ['prepare', true, false],
      ['waitingPayment', true, false],
      ['paidCompleted', false, true],
    ])
  })

  it('a tap picks a passed node, returns to the live view on the current one and does nothing elsewhere', () => {
    const [passed, current, toCome] = processChips(nodes, 'prepare', null)
    expect([selectionAfterTap(passed), selectionAfterTap(current), selectionAfterTap(toCome)]).toEqual(['dispatch', null, undefined])
    const [again] = processChips(nodes, 'prepare', 'dispatch')
    expect(selectionAfterTap(again)).toBe('dispatch')
  })

  it.each([
    ['dispatch', '正在查看历史节点：派单'],
    ['gone', '正在查看历史节点：'],
  ])('history hint for %s', (code, text) => expect(historyHintText(nodes, code)).toBe(text))
})

describe('sub-step tabs', () => {
  const items = [
    { code: 'arrive', label: '到达' },
    { code: 'moveOut', label: '搬出' },
    { code: 'moveIn', label: '搬入' },
  ]
  const state = (active: string, disabled?: string[], completed?: string[]) =>
    subStepTabs(items, active, disabled, completed).map((t) => [t.active, t.completed, t.disabled])

  it.each([
    ['tabs before the active one are completed', 'moveIn', undefined, undefined, [[false, true, false], [false, true, false], [true, false, false]]],
    ['completedCodes name the completed tabs, whatever is active', 'moveIn', undefined, ['moveOut'], [[false, false, false], [false, true, false], [true, false, false]]],
    ['an unknown active code completes nothing', 'gone', undefined, [], [[false, false, false], [false, false, false], [false, false, false]]],
    ['active and disabled at once', 'arrive', ['arrive'], undefined, [[true, false, true], [false, false, false], [false, false, false]]],
  ])('%s', (_name, active, disabled, completed, expected) => expect(state(active, disabled, completed)).toEqual(expected))
})
