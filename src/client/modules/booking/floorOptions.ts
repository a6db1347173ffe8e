/** The floor (and lift) options of a package in a city, with their fee notes, for the floor picker. */
import { getFloorFee } from '@/core/api/catalog'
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

/** The options of a package; [] when the request fails, so the booking screen simply offers none. */
export async function loadFloorOptions(servicePackageCode: string, cityCode?: string): Promise<FloorOption[]> {
  if (!servicePackageCode) return []
  try {
    return mapFloorOptions((await getFloorFee({ servicePackageCode, cityCode })).data)
  } catch {
    return []
  }
}

export function floorPickerTitle(mode: FloorMode): string {
  return mode === 'start' ? '选择搬出地楼层' : '选择搬入地楼层'
}

/** An address keeps the option's name as `floor` and its code as `floorElevatorDictCode`. */
export function withFloor<T extends Partial<AddressPoint>>(location: T, option: FloorOption): T {
  return { ...location, floor: option.dictName, floorElevatorDictCode: option.dictCode }
}

/** The option an address holds, from the list when it is there, else as the address keeps it. */
export function floorOptionOf(location: Partial<AddressPoint> | null | undefined, options: FloorOption[]): FloorOption | undefined {
  const code = location?.floorElevatorDictCode
  if (!code) return undefined
  return options.find((o) => o.dictCode === code) ?? { dictCode: code, dictName: location?.floor ?? '', feeText: '' }
}
