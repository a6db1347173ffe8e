import { describe, expect, it, vi } from 'vitest'
import { createCityInfoLookup } from '@/modules/location/cityInfoLookup'

type City = { code: string; name: string }

function deferredLookup() {
  const pending: Array<{ key: string; resolve: (city: City) => void; reject: (e: Error) => void }> = []
  const lookup = vi.fn((latitude: number, longitude: number) => new Promise<City>((resolve, reject) => pending.push({ key: `${latitude},${longitude}`, resolve, reject })))
  return { lookup, pending }
}

const SHANGHAI = { code: '310100', name: '上海市' }
const BEIJING = { code: '110100', name: '北京市' }

describe('city info lookup', () => {
  it('gives none without asking for a point at 0', async () => {
    const { lookup } = deferredLookup()
    const cities = createCityInfoLookup(lookup)
    expect(await cities.getCityInfo({ latitude: 0, longitude: 121.47 })).toBeUndefined()
    expect(await cities.getCityInfo({ latitude: 31.23 })).toBeUndefined()
    expect(lookup).not.toHaveBeenCalled()
  })

  it('asks once for two calls on the same point, and answers later calls from the stored pair', async () => {
    const { lookup, pending } = deferredLookup()
    const cities = createCityInfoLookup(lookup)
    const a = cities.getCityInfo({ latitude: 31.23, longitude: 121.47 })
    const b = cities.getCityInfo({ latitude: 31.23, longitude: 121.47 })
    pending[0].resolve(SHANGHAI)
    expect(await Promise.all([a, b])).toEqual([SHANGHAI, SHANGHAI])
    expect(await cities.getCityInfo({ latitude: 31.23, longitude: 121.47 })).toEqual(SHANGHAI)
    expect(lookup).toHaveBeenCalledTimes(1)
  })

  it('gives none to the caller of A once B was asked for before A answered', async () => {
    const { lookup, pending } = deferredLookup()
    const cities = createCityInfoLookup(lookup)
    const a = cities.getCityInfo({ latitude: 31.23, longitude: 121.47 })
    const b = cities.getCityInfo({ latitude: 39.9, longitude: 116.4 })
    pending[0].resolve(SHANGHAI)
    pending[1].resolve(BEIJING)
    expect(await Promise.all([a, b])).toEqual([undefined, BEIJING])
  })

  it('keeps the stored pair when a request fails', async () => {
    const { lookup, pending } = deferredLookup()
    const cities = createCityInfoLookup(lookup)
    const a = cities.getCityInfo({ latitude: 31.23, longitude: 121.47 })
    pending[0].resolve(SHANGHAI)
    await a
    const b = cities.getCityInfo({ latitude: 39.9, longitude: 116.4 })
    pending[1].reject(new Error('网络错误'))
    expect(await b).toBeUndefined()
    expect(await cities.getCityInfo({ latitude: 31.23, longitude: 121.47 })).toEqual(SHANGHAI)
    expect(lookup).toHaveBeenCalledTimes(2)
  })

  it('answers a remembered point without asking; a lookup on its way is not overwritten', async () => {
    const { lookup, pending } = deferredLookup()
    const cities = createCityInfoLookup(lookup)
    cities.remember({ latitude: 31.23, longitude: 121.47 }, SHANGHAI)
    expect(await cities.getCityInfo({ latitude: 31.23, longitude: 121.47 })).toEqual(SHANGHAI)
    expect(lookup).not.toHaveBeenCalled()
    const asked = cities.getCityInfo({ latitude: 39.9, longitude: 116.4 })
    cities.remember({ latitude: 31.1, longitude: 121.4 }, SHANGHAI)
    pending[0].resolve(BEIJING)
    expect(await asked).toEqual(BEIJING)
  })
})
