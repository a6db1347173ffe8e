/**
 * The short forms of the home page for the other kinds of category: a consultation request (enterprise and
 * equipment relocation) and the one-place booking of storage organization. What they hold is mirrored into the
 * address cache so the confirmation page and later visits find the same places and time.
 */
import { reactive } from 'vue'
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import type { ConsultFormData } from '@/client/modules/home/homeContentRules'
import { mergeAddressCache, readAddressCache, type AddressCache } from '@/modules/order/addressCache'
import { movingTimeLabel, movingTimeText } from '@/modules/order/movingTime'
import { restoreFutureMovingTime } from '@/modules/order/orderDraft'
import { chooseAddressUrl, openChooseAddress, type PickedPlace } from './addressPicker'
import { isMobileNumber } from '@/utils/phone'
import { uniUi, type AppUi } from '@/core/ui'

export type ConsultCategory = 'enterprise' | 'equipment' | 'organization'

export interface ConsultFields {
  startAddress: string
  startLongitude?: number
  startLatitude?: number
  startCityCode?: string
  startCityName?: string
  endAddress: string
  endLongitude?: number
  endLatitude?: number
  companyName: string
  location: string
  /** The picker's text of `serviceStartTime`, as the form hands it on. */
  serviceTime: string
  /** The moving time, "YYYY-MM-DD HH:mm:ss"; what the form shows is derived from it. */
  serviceStartTime: string
  phone: string
}

export interface ConsultFormDeps {
  category: () => ConsultCategory
  currentLocation: () => Partial<CityLocation>
  emitSubmit(form: ConsultFormData): void
  emitNext(form: ConsultFormData): void
}

const COORDINATES = ['startLongitude', 'startLatitude', 'endLongitude', 'endLatitude'] as const
const TEXTS = ['startAddress', 'startCityCode', 'startCityName', 'endAddress', 'companyName', 'location', 'serviceTime', 'serviceStartTime', 'phone'] as const

export function createConsultForm(deps: ConsultFormDeps, ui: AppUi = uniUi) {
  const form = reactive<ConsultFields>({ startAddress: '', endAddress: '', companyName: '', location: '', serviceTime: '', serviceStartTime: '', phone: '' })
  const isOrganization = () => deps.category() === 'organization'

  function saveFormToCache() {
    const patch: Partial<AddressCache> = { movingTime: form.serviceTime || '', serviceStartTime: form.serviceStartTime || '' }
    if (isOrganization()) {
      if (form.location) {
        patch.startAddress = form.location
        patch.startLocation = {
          address: form.location,
          longitude: form.endLongitude ?? form.startLongitude ?? 0,
          latitude: form.endLatitude ?? form.startLatitude ?? 0,
          cityCode: form.startCityCode,
          cityName: form.startCityName,
        }
      }
    } else if (form.startAddress || form.endAddress) {
      patch.startAddress = form.startAddress
      // An absent place removes its key from the cache.
      patch.startLocation = form.startAddress
        ? { address: form.startAddress, longitude: form.startLongitude ?? 0, latitude: form.startLatitude ?? 0, cityCode: form.startCityCode, cityName: form.startCityName }
        : undefined
      patch.endAddress = form.endAddress
      patch.endLocation = form.endAddress ? { address: form.endAddress, longitude: form.endLongitude ?? 0, latitude: form.endLatitude ?? 0 } : undefined
    }
    mergeAddressCache(patch)
  }

  function setServiceTime(serviceStartTime: string) {
    form.serviceStartTime = serviceStartTime
    form.serviceTime = movingTimeLabel(serviceStartTime)
    saveFormToCache()
  }

  function resetFields(fields: string[]) {
    for (const field of fields) {
      if ((COORDINATES as readonly string[]).includes(field)) form[field as (typeof COORDINATES)[number]] = undefined
      else if ((TEXTS as readonly string[]).includes(field)) form[field as (typeof TEXTS)[number]] = ''
    }
  }

  /** Another person now, or nobody: what the one before entered goes, and the form fills as it would for them. */
  function restartForNewAccount() {
    resetFields([...COORDINATES, ...TEXTS.filter((field) => field !== 'phone')])
    fillFromCurrentCity()
    loadFormFromCache()
  }

  function clearForm() {
    resetFields(['startAddress', 'startLongitude', 'startLatitude', 'companyName', 'location'])
  }

  function setServicePlace(text: string, longitude: number | undefined, latitude: number | undefined, cityCode: string | undefined, cityName: string | undefined) {
    form.location = text
    form.startAddress = text
    form.endAddress = text
    form.startLongitude = form.endLongitude = longitude
    form.startLatitude = form.endLatitude = latitude
    form.startCityCode = cityCode
    form.startCityName = cityName
  }

  function loadFormFromCache() {
    const cache = readAddressCache()
    if (!cache) return
    if (isOrganization()) {
      if (cache.startAddress) form.location = form.startAddress = cache.startAddress
      const start = cache.startLocation
      if (start) {
        form.startLongitude = form.endLongitude = start.longitude
        form.startLatitude = form.endLatitude = start.latitude
        form.startCityCode = start.cityCode
        form.startCityName = start.cityName
        form.endAddress = start.address ?? ''
      }
    } else {
      if (cache.startAddress !== undefined) form.startAddress = cache.startAddress
      if (cache.startLocation) {
        form.startLongitude = cache.startLocation.longitude
        form.startLatitude = cache.startLocation.latitude
        form.startCityCode = cache.startLocation.cityCode
        form.startCityName = cache.startLocation.cityName
      }
      if (cache.endAddress !== undefined) form.endAddress = cache.endAddress
      if (cache.endLocation) {
        form.endLongitude = cache.endLocation.longitude
        form.endLatitude = cache.endLocation.latitude
      }
    }
    const restored = restoreFutureMovingTime(cache)
    if (!restored) return
    form.serviceTime = restored.movingTime
    form.serviceStartTime = restored.serviceStartTime
    if (restored.serviceStartTime !== cache.serviceStartTime) mergeAddressCache({ movingTime: restored.movingTime, serviceStartTime: restored.serviceStartTime })
  }

  function applyLocationToStart(place: CityLocation) {
    const text = place.detail || place.name
    if (isOrganization()) setServicePlace(text, place.longitude, place.latitude, place.code, place.name)
    else {
      form.startAddress = text
      form.startLongitude = place.longitude
      form.startLatitude = place.latitude
      form.startCityCode = place.code
      form.startCityName = place.name
    }
    saveFormToCache()
  }

  /** Fills the start (or the service place) from the current city while nothing is cached for it. */
  function fillFromCurrentCity() {
    const city = deps.currentLocation()
    if (!city.name || city.latitude === undefined || city.longitude === undefined) return
    const cache = readAddressCache()
    if (cache?.startAddress || cache?.startLocation?.address) return
    const text = city.detail || city.name
    if (isOrganization()) {
      if (form.location) return
      form.endAddress = form.location = text
      form.endLongitude = city.longitude
      form.endLatitude = city.latitude
      form.startCityCode = city.code
      form.startCityName = city.name
      saveFormToCache()
    } else if (!form.startAddress) {
      form.startAddress = text
      form.startLongitude = city.longitude
      form.startLatitude = city.latitude
      form.startCityCode = city.code
      form.startCityName = city.name
    }
  }

  function openAddressPicker(kind: 'start' | 'end' | 'location') {
    const position = kind === 'start' ? { longitude: form.startLongitude, latitude: form.startLatitude } : { longitude: form.endLongitude, latitude: form.endLatitude }
    const url = chooseAddressUrl({ type: kind === 'location' ? 'start' : kind, position, currentLocation: deps.currentLocation() })
    openChooseAddress(url, ({ data }: { data: PickedPlace }) => {
      const text = data.address || data.name || ''
      const cityCode = data.cityCode || data.adcode || ''
      const cityName = data.city || ''
      if (kind === 'location') setServicePlace(text, data.longitude, data.latitude, cityCode, cityName)
      else if (kind === 'start') {
        form.startAddress = text
        form.startLongitude = data.longitude
        form.startLatitude = data.latitude
        form.startCityCode = cityCode
        form.startCityName = cityName
      } else {
        form.endAddress = text
        form.endLongitude = data.longitude
        form.endLatitude = data.latitude
      }
      saveFormToCache()
    })
  }

  function checkForm(): string | undefined {
    if (isOrganization()) {
      if (!form.location) return '请选择服务地点'
      if (!form.serviceStartTime) return '请选择服务时间'
      return undefined
    }
    if (!form.startAddress) return '请选择起点'
    if (!form.endAddress) return '请选择终点'
    if (!form.companyName.trim()) return '请输入企业名称'
    if (!form.phone) return '请输入联系电话'
    if (!isMobileNumber(form.phone)) return '请输入正确的手机号'
    return undefined
  }

  function formData(): ConsultFormData {
    const data: ConsultFormData = {
      startAddress: form.startAddress,
      startLongitude: form.startLongitude,
      startLatitude: form.startLatitude,
      endAddress: form.endAddress,
      endLongitude: form.endLongitude,
      endLatitude: form.endLatitude,
      companyName: form.companyName.trim(),
      location: form.location,
      serviceTime: form.serviceTime,
      phone: form.phone,
    }
    return isOrganization() ? { ...data, isOrganization: true } : data
  }

  function submitForm() {
    const problem = checkForm()
    if (problem) return void ui.toast(problem)
    if (isOrganization()) deps.emitNext(formData())
    else deps.emitSubmit(formData())
  }

  const timeText = () => movingTimeText(form.serviceStartTime, form.serviceTime)

  return { form, timeText, saveFormToCache, setServiceTime, resetFields, restartForNewAccount, clearForm, loadFormFromCache, applyLocationToStart, fillFromCurrentCity, openAddressPicker, submitForm }
}
