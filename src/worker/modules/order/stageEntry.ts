/** The stage settings a team leader's card reads from the order's process configuration: title, subtitle, photo capacity. */
import type { ProcessNode, WorkerOrderDetail } from './record'

export interface StageEntry {
  title: string
  subtitle: string
  /** Capacity of the stage's photo grids; 0 when the configuration gives no number. */
  photoCount: number
  /** Only on the prepare node: which preparation items apply; absent means all. */
  preparationIds?: Array<number | string>
}

const NO_ENTRY: StageEntry = { title: '', subtitle: '', photoCount: 0 }

/**
 * The entry of the shown node in the order's own configuration: the first status entry, or the one whose `code`
 * is `statusCode`. The shown node only names the node; the order's configuration holds the settings.
 */
export function stageEntryOf(
  order: Pick<WorkerOrderDetail, 'processConfig'>,
  shownNode: Pick<ProcessNode, 'sourceCode'> | undefined,
  statusCode?: string,
): StageEntry {
  if (!shownNode) return NO_ENTRY
  const node = order.processConfig.find((n) => n.sourceCode === shownNode.sourceCode)
  const entry = statusCode === undefined ? node?.nodeStatus[0] : node?.nodeStatus.find((s) => s.code === statusCode)
  if (!entry) return NO_ENTRY
  const photoCount = typeof entry.photoCount === 'number' && Number.isFinite(entry.photoCount) ? entry.photoCount : 0
  return {
    title: entry.title ?? '',
    subtitle: entry.subtitle ?? '',
    photoCount,
    ...(Array.isArray(entry.preparationIds) ? { preparationIds: entry.preparationIds } : {}),
  }
}
