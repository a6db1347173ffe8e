import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConsultForm, type ConsultCategory } from '@/client/modules/booking/consultForm'
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import { mergeAddressCache, readAddressCache } from '@/modules/order/addressCache'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'

let fake: FakeUni
const PLACE = { name: '张江科技园', address: '浦东新区张江路88号', latitude: 31.2, longitude: 121.59, city: '上海市', cityCode: '310100', adcode: '310115', detailAddr: '' }

function makeForm(category: ConsultCategory, currentLocation: Partial<CityLocation> = { name: '上海市', code: '310100' }) {
  const emitSubmit = vi.fn()
  const emitNext = vi.fn()
  const consult = createConsultForm({ category: () => category, currentLocation: () => currentLocation, emitSubmit, emitNext })
  return { consult, form: consult.form, emitSubmit, emitNext }
}

function pickOnAddressPage(data: object | null) {
  const options = vi.mocked(fake.uni.navigateTo).mock.calls.at(-1)?.[0] as unknown as { events: { addressSelected: (e: unknown) => void } }
  options.events.addressSelected({ type: 'start', index: 0, data })
}

beforeEach(() => {
  fake = installFakeUni()
  vi.spyOn(fake.uni, 'navigateTo')
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0) })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('enterprise consult form', () => {
  it.each([
    [{}, '请选择起点'],
    [{ startAddress: 'A' }, '请选择终点'],
    [{ startAddress: 'A', endAddress: 'B', companyName: '   ' }, '请输入企业名称'],
    [{ startAddress: 'A', endAddress: 'B', companyName: '星河' }, '请输入联系电话'],
    [{ startAddress: 'A', endAddress: 'B', companyName: '星河', phone: '12800138000' }, '请输入正确的手机号'],
  ])('%o shows "%s" and sends nothing', (fields, message) => {
    const { consult, form, emitSubmit } = makeForm('enterprise')
    Object.assign(form, fields)
    consult.submitForm()
    expect(fake.toasts).toEqual([message])
    expect(emitSubmit).not.toHaveBeenCalled()
  })

  it('hands over the request with the trimmed company name', () => {
    const { consult, form, emitSubmit } = makeForm('equipment')
    consult.openAddressPicker('start')
    pickOnAddressPage(PLACE)
    consult.openAddressPicker('end')
    pickOnAddressPage({ ...PLACE, address: '徐汇区宜山路700号', longitude: 121.4, latitude: 31.17 })
    Object.assign(form, { companyName: ' 星河科技 ', phone: '13800138000' })
    consult.submitForm()
    expect(emitSubmit).toHaveBeenCalledWith({
      startAddress: '浦东新区张江路88号', startLongitude: 121.59, startLatitude: 31.2,
      endAddress: '徐汇区宜山路700号', endLongitude: 121.4, endLatitude: 31.17,
      companyName: '星河科技', location: '', serviceTime: '', phone: '13800138000',
    })
  })

  it('an end without a start writes an empty start and removes the cached start location', () => {
    mergeAddressCache({ startAddress: '旧起点', startLocation: { address: '旧起点', latitude: 1, longitude: 1 } })
    const { consult, form } = makeForm('enterprise')
    form.endAddress = '徐汇区宜山路700号'
    consult.saveFormToCache()
    const cache = readAddressCache()
    expect(cache?.startAddress).toBe('')
    expect(cache && 'startLocation' in cache).toBe(false)
    expect(cache?.endLocation).toEqual({ address: '徐汇区宜山路700号', longitude: 0, latitude: 0 })
  })
})

describe('organization form', () => {
  it('the service place fills location, start and end with one text and one point', () => {
    const { consult, form } = makeForm('organization')
    consult.openAddressPicker('location')
    expect(fake.navigations.at(-1)?.url).toMatch(/^\/pages\/choose-address\/index\?type=start&city=/)
    pickOnAddressPage(PLACE)
    expect([form.location, form.startAddress, form.endAddress]).toEqual(Array(3).fill('浦东新区张江路88号'))
    expect([form.startLongitude, form.startLatitude, form.endLongitude, form.endLatitude]).toEqual([121.59, 31.2, 121.59, 31.2])
    expect(readAddressCache()?.startLocation).toMatchObject({ address: '浦东新区张江路88号', longitude: 121.59, cityCode: '310100' })
  })

  it('checks place and time, then goes on with the phone it holds and the organization flag', () => {
    const { consult, form, emitNext } = makeForm('organization')
    consult.submitForm()
    form.location = '浦东新区张江路88号'
    consult.submitForm()
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0), toFake: ['Date'] })
    consult.setServiceTime('2027-01-02 09:30:00')
    consult.submitForm()
    expect(fake.toasts).toEqual(['请选择服务地点', '请选择服务时间'])
    expect(emitNext).toHaveBeenCalledWith(expect.objectContaining({ location: '浦东新区张江路88号', serviceTime: '明天 09:30', phone: '', isOrganization: true }))
    expect(readAddressCache()).toMatchObject({ movingTime: '明天 09:30', serviceStartTime: '2027-01-02 09:30:00' })
    expect(consult.timeText()).toBe('1月2日(周六) 09:30')
    vi.useRealTimers()
  })

  it('shows a cached label-only time as the moment it stands for, and caches that moment', () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0), toFake: ['Date'] })
    mergeAddressCache({ startAddress: '张江', movingTime: '明天 9:05' })
    const { consult, form } = makeForm('organization')
    consult.loadFormFromCache()
    expect([form.serviceStartTime, consult.timeText()]).toEqual(['2027-01-02 09:05:00', '1月2日(周六) 09:05'])
    expect(readAddressCache()).toMatchObject({ movingTime: '明天 09:05', serviceStartTime: '2027-01-02 09:05:00' })
    vi.useRealTimers()
  })

  it('a stored moving time that has passed leaves the service time as it was', () => {
    mergeAddressCache({ startAddress: '张江', movingTime: '今日 06:00', serviceStartTime: '2026-12-31 06:00:00' })
    const { consult, form } = makeForm('organization')
    form.serviceTime = '明天 10:00'
    consult.loadFormFromCache()
    expect(form.location).toBe('张江')
    expect(form.serviceTime).toBe('明天 10:00')
  })

  it('resetFields empties texts and drops coordinates', () => {
    const { consult, form } = makeForm('enterprise')
    Object.assign(form, { startAddress: 'A', startLongitude: 1, companyName: '星河', endAddress: 'B' })
    consult.clearForm()
    expect(form).toMatchObject({ startAddress: '', startLongitude: undefined, companyName: '', endAddress: 'B' })
  })
})

describe('the current city as the first place', () => {
  const CITY = { name: '上海市', code: '310100', detail: '黄浦区人民大道200号', latitude: 31.23, longitude: 0 }

  it('fills the start of a consultation without saving it', () => {
    const { consult, form } = makeForm('enterprise', CITY)
    consult.fillFromCurrentCity()
    expect(form).toMatchObject({ startAddress: '黄浦区人民大道200号', startLatitude: 31.23, startLongitude: 0, startCityCode: '310100', startCityName: '上海市' })
    expect(readAddressCache()).toBeUndefined()
  })

  it('fills the service place of an organization and saves it', () => {
    const { consult, form } = makeForm('organization', CITY)
    consult.fillFromCurrentCity()
    expect([form.location, form.endAddress, form.endLatitude]).toEqual(['黄浦区人民大道200号', '黄浦区人民大道200号', 31.23])
    expect(readAddressCache()).toMatchObject({ startAddress: '黄浦区人民大道200号', startLocation: { latitude: 31.23, cityCode: '310100' } })
  })

  it.each([
    ['a city without a position', { name: '上海市', code: '310100' }, undefined],
    ['a start already cached', CITY, '陆家嘴'],
  ])('leaves the form alone for %s', (_name, city, cachedStart) => {
    if (cachedStart) mergeAddressCache({ startLocation: { address: cachedStart } })
    const { consult, form } = makeForm('enterprise', city)
    consult.fillFromCurrentCity()
    expect(form.startAddress).toBe('')
  })
})
