import { describe, expect, it } from 'vitest'
import { mapFloorOptions, withFloor } from '@/client/modules/booking/floorOptions'

const lift = { dictCode: 'ELEVATOR', dictName: '电梯房', feeText: '免费' }

describe('floor options', () => {
  it('keeps only rows with a code, texts filled', () => {
    const rows = [lift, { dictCode: 3, dictName: '3楼无电梯' }, { dictName: '无编码' }, null]
    expect(mapFloorOptions(rows)).toEqual([lift, { dictCode: '3', dictName: '3楼无电梯', feeText: '' }])
  })

  it('offers none when the answer is no list', () => {
    expect([mapFloorOptions(undefined), mapFloorOptions({ rows: [lift] })]).toEqual([[], []])
  })

  it('stores the name as floor and the code as floorElevatorDictCode', () => {
    const place = withFloor({ address: '陆家嘴花园 5号楼1201', latitude: 31.23, longitude: 121.52 }, lift)
    expect(place).toMatchObject({ floor: '电梯房', floorElevatorDictCode: 'ELEVATOR' })
  })
})
