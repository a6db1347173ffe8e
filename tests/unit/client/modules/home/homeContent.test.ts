import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import * as catalogApi from '@/core/api/catalog'
import * as enterprise from '@/core/api/enterprise'
import type { ServiceCategory, ServicePackage } from '@/core/api/types/catalog'
import { useAuthStore } from '@/modules/auth/authStore'
import { mergeAddressCache, readAddressCache } from '@/modules/order/addressCache'
import { useOrderDraftStore } from '@/modules/order/orderDraft'
import { useCatalogStore } from '@/modules/catalog/catalogStore'
import { useHomeStore } from '@/client/modules/home/homeStore'
import { createHomeContent, PRELOAD_DELAY_MS, type PendingSelect } from '@/client/modules/home/homeContent'
import { displayPriceOf, movingTimeOf, relocationSubmittedText } from '@/client/modules/home/homeContentRules'
import { deferred, ok, sampleCategory, samplePackage, settle, tagItem } from './support'

vi.mock('@/core/api/catalog')
vi.mock('@/core/api/enterprise')

let fake: FakeUni

const FAMILY = sampleCategory('FAM', {
  dictBusinessTypeCode: 'family_moving',
  children: [sampleCategory('FAM_ECO'), sampleCategory('FAM_SET')],
})
const ENTERPRISE = sampleCategory('ENT', { dictBusinessTypeCode: 'enterprise_relocation', children: [sampleCategory('ENT_OFFICE')] })
const STORAGE = sampleCategory('STO', { categoryName: '收纳整理' })

const PACKAGES: Record<string, ServicePackage[]> = {
  FAM: [samplePackage('VAN'), samplePackage('TRUCK'), samplePackage('SET')],
  FAM_ECO: [samplePackage('VAN', { packageName: '小面包车', defaultPrice: 418.2 }), samplePackage('TRUCK')],
  ENT: [samplePackage('OFFICE', { categoryCode: 'ENT_OFFICE' })],
  ENT_OFFICE: [samplePackage('OFFICE', { categoryCode: 'ENT_OFFICE' })],
  STO: [samplePackage('ORG', { packageName: '标准 收纳&整理' })],
}

function answerCatalog(categories: ServiceCategory[] = [FAMILY, ENTERPRISE, STORAGE]) {
  vi.mocked(catalogApi.getClientByAppId).mockResolvedValue(ok({ businessTypes: [{ typeCode: 'BT1' }] }))
  vi.mocked(catalogApi.getServiceCategories).mockResolvedValue(ok(categories))
  vi.mocked(catalogApi.getServicePackages).mockImplementation(async (code) => ok(PACKAGES[code] ?? []))
  vi.mocked(catalogApi.getCategoryAttributes).mockImplementation(async (code) => ok([{ attrDefCode: 'BANNER_IMAGE', attrValue: code }]))
  vi.mocked(catalogApi.getServiceItemsTree).mockResolvedValue(ok({ items: [] }))
}

function makeContent(pending: PendingSelect | null = null, consultForm: () => object | undefined = () => undefined) {
  const catalog = useCatalogStore()
  const home = useHomeStore()
  const onCategoryChange = vi.fn()
  // The page's tabs: it sets them, then asks the content to follow.
  const tabs = reactive({ primary: 0, inner: 0 })
  const content = createHomeContent({ tabs, pendingSelect: () => pending, bookingCard: () => undefined, consultForm, onCategoryChange })
  const switchTab = (index: number) => (Object.assign(tabs, { primary: index, inner: 0 }), content.switchTab(index))
  const switchInnerTab = (index: number) => ((tabs.inner = index), content.switchInnerTab(index))
  return { catalog, home, content, tabs, switchTab, switchInnerTab, onCategoryChange }
}

async function started(pending: PendingSelect | null = null) {
  const made = makeContent(pending)
  made.content.start()
  await settle()
  return made
}

const signIn = () => useAuthStore().setLoginData({ token: 'T1', refreshToken: '', tokenType: 'Bearer', userInfo: { id: 1 } as never })
const packageCalls = () => vi.mocked(catalogApi.getServicePackages).mock.calls.map(([code]) => code)

beforeEach(() => {
  fake = installFakeUni()
  answerCatalog()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the shown price', () => {
  const features = [tagItem('A', { originalPrice: 0.1, isDefaultSelected: true }), tagItem('B', { originalPrice: 0.2, isDefaultSelected: true }), tagItem('C', { originalPrice: 5 })]
  it.each([
    ['a default price, also 0, before the features', samplePackage('P', { defaultPrice: 0, price: 9 }), features, 0],
    ['a default price given as text', samplePackage('P', { defaultPrice: '128.5' }), [], 128.5],
    ['the exact sum of the default features', samplePackage('P', { price: 9 }), features, 0.3],
    ['the price without features', samplePackage('P', { price: 0, startingPrice: 66 }), [], 66],
    ['0 without a package', undefined, [], 0],
  ])('takes %s', (_name, pkg, items, expected) => expect(displayPriceOf(pkg, items)).toBe(expected))
})

describe('first selection', () => {
  it('selects the first child package, hands the attributes to the blocks, and preloads the other tabs 800 ms later', async () => {
    vi.useFakeTimers()
    const { content, onCategoryChange } = await started()
    expect(onCategoryChange).toHaveBeenCalledWith('FAM')
    expect([content.state.selectedPackageCode, content.state.selectedPackageName, content.displayPrice]).toEqual(['VAN', '小面包车', 418.2])
    expect([content.state.brandCategoryCode, content.state.categoryAttributes[0].attrValue]).toEqual(['FAM_ECO', 'FAM_ECO'])
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1)
    expect(packageCalls()).toEqual(['FAM_ECO'])
    await vi.advanceTimersByTimeAsync(1)
    expect(packageCalls()).toEqual(['FAM_ECO', 'ENT_OFFICE', 'STO'])
    content.dispose()
  })

  it('asks the packages with the attributes, gives way to a tab tapped meanwhile, and still preloads the other tabs', async () => {
    vi.useFakeTimers()
    const slow = deferred<ReturnType<typeof ok<never[]>>>()
    vi.mocked(catalogApi.getCategoryAttributes).mockReturnValueOnce(slow.promise)
    const { content, tabs, switchTab } = makeContent()
    content.start()
    await settle()
    // The attributes are still on their way: the card's packages did not wait for them.
    expect(packageCalls()).toEqual(['FAM_ECO'])
    await switchTab(1)
    slow.resolve(ok([]))
    await settle()
    expect([tabs.primary, content.state.selectedPackageCode, packageCalls()]).toEqual([1, 'OFFICE', ['FAM_ECO', 'ENT', 'ENT_OFFICE']])
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS)
    expect(packageCalls().slice(3)).toEqual(['STO'])
    content.dispose()
  })

  it('gives way to a switch to the same tab meanwhile, as a reload for another city makes', async () => {
    const slow = deferred<ReturnType<typeof ok<Array<{ attrDefCode: string; attrValue: string }>>>>()
    vi.mocked(catalogApi.getCategoryAttributes).mockReturnValueOnce(slow.promise)
    const { content, switchTab } = makeContent()
    content.start()
    await settle()
    const switched = switchTab(0)
    slow.resolve(ok([{ attrDefCode: 'BANNER_IMAGE', attrValue: 'FAM_ECO' }]))
    await switched
    await settle()
    expect([content.state.brandCategoryCode, content.state.selectedPackageCode]).toEqual(['FAM', 'VAN'])
    content.dispose()
  })

  it('leaves a deep link to the page', async () => {
    const { content } = await started({ first: 'ENT' })
    expect(packageCalls()).toEqual([])
    expect(content.state.selectedPackageCode).toBe('')
  })
})

describe('tab switches', () => {
  it('leaves the packages of the tab tapped last, whichever answer arrives last', async () => {
    const { catalog, content, tabs, switchTab } = await started()
    const slow = deferred<ReturnType<typeof ok<ServicePackage[]>>>()
    vi.mocked(catalogApi.getServicePackages).mockReturnValueOnce(slow.promise)
    const toStorage = switchTab(2)
    const toEnterprise = switchTab(1)
    slow.resolve(ok(PACKAGES.STO))
    await Promise.all([toStorage, toEnterprise])
    expect([tabs.primary, content.state.selectedPackageCode, catalog.servicePackages.map((p) => p.packageCode)]).toEqual([1, 'OFFICE', ['OFFICE']])
  })

  it.each([
    ['signed out: no relocation request', false, []],
    ['signed in: the request of the package category', true, [['ENT_OFFICE']]],
  ])('an enterprise tab, %s', async (_name, signedIn, calls) => {
    if (signedIn) signIn()
    vi.mocked(enterprise.listEnterpriseRelocationsByType).mockResolvedValue(ok([{ id: 5 }]))
    const { content, switchTab } = await started()
    await switchTab(1)
    expect(content.state.selectedPackageCode).toBe('OFFICE')
    expect(vi.mocked(enterprise.listEnterpriseRelocationsByType).mock.calls).toEqual(calls)
  })

  it("an enterprise tab shows the request of whoever signs in, at once, and never the one of the account before", async () => {
    vi.mocked(enterprise.listEnterpriseRelocationsByType).mockResolvedValueOnce(ok([{ id: 5 }]))
    signIn()
    const { home, content, switchTab } = await started()
    await switchTab(1)
    expect(home.enterpriseRelocationOrder).toEqual({ id: 5 })
    await useAuthStore().logout(false)
    await settle()
    expect(home.enterpriseRelocationOrder).toBeNull()
    const later = deferred<ReturnType<typeof ok<Array<{ id: number }>>>>()
    vi.mocked(enterprise.listEnterpriseRelocationsByType).mockReturnValueOnce(later.promise)
    useAuthStore().setLoginData({ token: 'T2', refreshToken: '', tokenType: 'Bearer', userInfo: { id: 2 } as never })
    await settle()
    expect(vi.mocked(enterprise.listEnterpriseRelocationsByType).mock.calls).toEqual([['ENT_OFFICE'], ['ENT_OFFICE']])
    await useAuthStore().logout(false)
    later.resolve(ok([{ id: 5 }]))
    await settle()
    expect(home.enterpriseRelocationOrder).toBeNull()
    content.dispose()
  })

  it('a sign-in on a tab of another kind asks for no relocation request', async () => {
    const { content, switchTab } = await started()
    await switchTab(1)
    await switchTab(0)
    signIn()
    await settle()
    expect(enterprise.listEnterpriseRelocationsByType).not.toHaveBeenCalled()
    content.dispose()
  })

  it('a child tab loads its own packages and attributes but keeps the brand code of the primary tab', async () => {
    const { content, switchTab, switchInnerTab } = await started()
    await switchTab(0)
    await switchInnerTab(1)
    expect(packageCalls().slice(-1)).toEqual(['FAM_SET'])
    expect([content.state.brandCategoryCode, content.state.categoryAttributes[0].attrValue, content.effectiveCategory.code]).toEqual(['FAM', 'FAM_SET', 'FAM_SET'])
  })
})

describe('the way to the order confirmation', () => {
  const opened = () => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

  it('opens it with the codes of the choice and keeps the chosen package for it', async () => {
    signIn()
    const { content } = await started()
    content.goToOrderConfirm()
    expect(opened()).toEqual(['/pages/order/confirm/index?packageCode=VAN&packageName=小面包车&businessTypeCode=BT1&categoryCode=FAM_ECO'])
    expect(fake.storage.get('selectedPackage')).toMatchObject({ packageCode: 'VAN', defaultPrice: 418.2 })
  })

  it('marks a storage organization, and keeps what a name holds from adding a parameter', async () => {
    signIn()
    const { content, switchTab } = await started()
    await switchTab(2)
    content.goToOrderConfirm()
    expect(opened()).toEqual(['/pages/order/confirm/index?packageCode=ORG&packageName=标准 收纳%26整理&businessTypeCode=BT1&categoryCode=STO&isOrganization=true'])
  })

  it('signed out holds the pick, asks for the login sheet and goes on after the sign-in there', async () => {
    const { content } = await started()
    content.goToOrderConfirm()
    expect([fake.events('show-login-popup'), opened().length]).toEqual([1, 0])
    signIn()
    fake.uni.$emit('login-success')
    fake.uni.$emit('login-popup-cancel')
    expect(opened()).toHaveLength(1)
    expect(opened()[0]).toContain('packageCode=VAN')
  })

  it('drops the held pick when the sheet closes without a sign-in', async () => {
    const { content } = await started()
    content.goToOrderConfirm()
    fake.uni.$emit('login-popup-cancel')
    signIn()
    fake.uni.$emit('login-success')
    expect(opened()).toEqual([])
    content.dispose()
  })
})

describe('the banner line of a relocation request', () => {
  it.each([
    ['a server text', '2026-03-05 09:07:00', '您在3月5日 09：07 已提交预约'],
    ['a text with a zone, in local time', new Date(2026, 2, 5, 9, 7).toISOString(), '您在3月5日 09：07 已提交预约'],
    ['no text', undefined, ''],
  ])('reads %s', (_name, createdAt, text) => expect(relocationSubmittedText(createdAt)).toBe(text))
})

describe('the moving time of the picker', () => {
  it.each([
    ['a day before today lies in the next year', '01/05', new Date(2025, 11, 20), '2026-01-05 09:30:00'],
    ['a later day of this year keeps the year', '12/25', new Date(2025, 11, 20), '2025-12-25 09:30:00'],
    ['today keeps the year', '12/20', new Date(2025, 11, 20, 8), '2025-12-20 09:30:00'],
  ])('%s', (_name, date, now, start) => {
    expect(movingTimeOf({ date, time: '09:30', label: '周五' }, now)).toEqual({ movingTime: '周五 09:30', serviceStartTime: start })
  })
})

describe('the moving time the booking screens share', () => {
  it.each([
    ['a cached time still ahead is restored into the draft', '2027-01-02 09:30:00', { movingTime: '明天 09:30', serviceStartTime: '2027-01-02 09:30:00' }],
    ['a cached time that has passed is not', '2026-12-31 09:30:00', { movingTime: '', serviceStartTime: '' }],
  ])('%s', async (_name, start, expected) => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0) })
    mergeAddressCache({ movingTime: '明天 09:30', serviceStartTime: start })
    const { content } = await started()
    expect({ movingTime: content.booking.movingTime, serviceStartTime: content.booking.serviceStartTime }).toEqual(expected)
    content.dispose()
  })

  it('a picked time goes to the draft that the booking card reads, and to the address cache', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0) })
    const { content } = await started()
    content.handleTimeConfirm({ date: '01/03', time: '10:00', label: '周日' })
    expect([useOrderDraftStore().movingTime, useOrderDraftStore().serviceStartTime]).toEqual(['周日 10:00', '2027-01-03 10:00:00'])
    expect(readAddressCache()).toMatchObject({ movingTime: '周日 10:00', serviceStartTime: '2027-01-03 10:00:00' })
    content.dispose()
  })
})

describe('the consult request', () => {
  it('sends the form for the primary category, then shows the new request', async () => {
    signIn()
    vi.mocked(enterprise.createEnterpriseRelocation).mockResolvedValue(ok(null))
    vi.mocked(enterprise.listEnterpriseRelocationsByType).mockResolvedValue(ok([{ id: 8 }]))
    const { home, content, switchTab } = await started()
    await switchTab(1)
    await content.submitConsult({ companyName: '零壹科技', startAddress: '漕河泾', startLongitude: 121.4, phone: '13900000000' })
    expect(vi.mocked(enterprise.createEnterpriseRelocation).mock.calls[0][0]).toMatchObject({
      enterpriseName: '零壹科技',
      categoryCode: 'ENT',
      businessTypeCode: 'BT1',
      startLongitude: '121.4',
      startLatitude: '',
      endLocationName: '',
      agreedProtocol: 1,
    })
    expect([fake.toasts, home.enterpriseRelocationOrder]).toEqual([['提交成功，我们会尽快联系您'], { id: 8 }])
  })

  it('sends one request at a time, and none more from the form after a success until another form is shown', async () => {
    signIn()
    let answer!: () => void
    vi.mocked(enterprise.createEnterpriseRelocation).mockImplementation(() => new Promise((resolve) => (answer = () => resolve(ok(null)))))
    let form = { resetFields: vi.fn() }
    const { content } = makeContent(null, () => form)
    const data = { companyName: '零壹科技', startAddress: '漕河泾', endAddress: '张江', phone: '13900000000' }
    const first = content.submitConsult(data)
    await content.submitConsult(data)
    answer()
    await first
    await content.submitConsult(data)
    expect(enterprise.createEnterpriseRelocation).toHaveBeenCalledTimes(1)
    form = { resetFields: vi.fn() }
    const again = content.submitConsult(data)
    answer()
    await again
    expect(enterprise.createEnterpriseRelocation).toHaveBeenCalledTimes(2)
  })
})
