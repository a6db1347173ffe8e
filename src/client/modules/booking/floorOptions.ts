/** The floor (and lift) options of a package in a city, with their fee notes, for the floor picker. */
import type { FloorOption } from '@/core/api/types/catalog'
import type { AddressPoint } from '@/core/api/types/order'

export type FloorMode = 'start' | 'end'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Rows without a code are dropped: an address could not keep them. */
export function mapFloorOptions(answer: unknown): FloorOption[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ dictCode: text(row.dictCode), dictName: text(row.dictName), feeText: text(row.feeText) }))
    .filter((option) => option.dictCode !== '')
}

export function floorPickerTitle(mode: FloorMode): string {
  return mode === 'start' ? '选择搬出地楼层' : '选择搬入地楼层'
}

/** An address keeps the option's name as `floor` and its code as `floorElevatorDictCode`. */
export function withFloor<T extends Partial<AddressPoint>>(location: T, option: FloorOption): T {
  return { ...location, floor: option.dictName, floorElevatorDictCode: option.dictCode }
}
