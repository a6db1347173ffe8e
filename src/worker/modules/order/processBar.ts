/** The rules of the process bar over an order's process nodes and of the sub-step tabs under it. */
import type { ProcessNode } from './record'

export interface ProcessChip {
  code: string
  name: string
  current: boolean
  completed: boolean
  selected: boolean
  selectable: boolean
  /** Shown as the current node: only while no node is picked for the history view. */
  active: boolean
}

/**
 * The chips of `nodes` in list order. The nodes before the current one are passed; without a current node
 * among them (an empty or unknown code) nothing is passed, current or selectable.
 */
export function processChips(nodes: readonly ProcessNode[], currentNode: string, selectedCode: string | null): ProcessChip[] {
  const c = currentNode ? nodes.findIndex((node) => node.sourceCode === currentNode) : -1
  return nodes.map((node, i) => {
    const current = c !== -1 && i === c
    const completed = c !== -1 && i < c
    return {
      code: node.sourceCode,
      name: node.sourceName,
      current,
      completed,
      selected: selectedCode !== null && node.sourceCode === selectedCode,
      selectable: completed || current,
      active: current && selectedCode === null,
    }
  })
}

/**
 * The bar's selection after a tap on `chip`, which is also what `select` reports: null (back to the live view)
 * for the current node, the chip's code for a passed node; undefined when the chip cannot be tapped.
 */
export function selectionAfterTap(chip: ProcessChip): string | null | undefined {
  if (!chip.selectable) return undefined
  return chip.current ? null : chip.code
}

/** The text of the history hint: the picked node's name, '' when no node carries that code. */
export function historyHintText(nodes: readonly ProcessNode[], selectedCode: string): string {
  return `正在查看历史节点：${nodes.find((node) => node.sourceCode === selectedCode)?.sourceName ?? ''}`
}

export interface SubStep {
  code: string
  label: string
}

export interface SubStepTab extends SubStep {
  active: boolean
  completed: boolean
  disabled: boolean
}

/**
 * A non-empty `completedCodes` names the completed tabs outright; otherwise the tabs before the active one are.
 */
export function subStepTabs(
  items: readonly SubStep[],
  activeCode: string,
  disabledCodes: readonly string[] = [],
  completedCodes: readonly string[] = [],
): SubStepTab[] {
  const a = items.findIndex((item) => item.code === activeCode)
  return items.map((item, i) => ({
    ...item,
    active: item.code === activeCode,
    completed: completedCodes.length > 0 ? completedCodes.includes(item.code) : a !== -1 && i < a,
    disabled: disabledCodes.includes(item.code),
  }))
}
