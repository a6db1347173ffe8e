import { describe, expect, it, vi } from 'vitest'
import { getFloorFee } from '@/core/api/catalog'
import { ApiError } from '@/core/errors'
import { floorOptionOf, loadFloorOptions, mapFloorOptions, withFloor } from '@/client/modules/booking/floorOptions'
import { envelope } from '../../../support/fakeUni'

vi.mock('@/core/api/catalog', () => ({ getFloorFee: vi.fn() }))

const lift = { dictCode: 'ELEVATOR', dictName: '电梯房', feeText: '免费' }

describe('floor options', () => {
  it('asks for the package in the city and keeps only rows with a code, texts filled', async () => {
    vi.mocked(getFloorFee).mockResolvedValueOnce(envelope([lift, { dictCode: 3, dictName: '3楼无电梯' }, { dictName: '无编码' }, null] as unknown as typeof lift[]))
    expect(await loadFloorOptions('PKG_ECO_VAN', '310100')).toEqual([lift, { dictCode: '3', dictName: '3楼无电梯', feeText: '' }])
    expect(getFloorFee).toHaveBeenCalledWith({ servicePackageCode: 'PKG_ECO_VAN', cityCode: '310100' })
  })

  it('offers none when the request fails, there is no package, or the answer is no list', async () => {
    vi.mocked(getFloorFee).mockRejectedValueOnce(new ApiError('服务异常'))
    expect(await loadFloorOptions('PKG_ECO_VAN')).toEqual([])
    expect(await loadFloorOptions('')).toEqual([])
    expect(mapFloorOptions({ rows: [lift] })).toEqual([])
  })

  it('stores the name as floor and the code as floorElevatorDictCode, and reads them back', () => {
    const place = withFloor({ address: '陆家嘴花园 5号楼1201', latitude: 31.23, longitude: 121.52 }, lift)
    expect(place).toMatchObject({ floor: '电梯房', floorElevatorDictCode: 'ELEVATOR' })
    expect(floorOptionOf(place, [lift])).toBe(lift)
    expect(floorOptionOf({ floor: '9楼', floorElevatorDictCode: 'F9' }, [lift])).toEqual({ dictCode: 'F9', dictName: '9楼', feeText: '' })
    expect(floorOptionOf({ floor: '9楼' }, [lift])).toBeUndefined()
  })
})
