/** Client configuration and the service catalog (mirrors src/core/api/catalog.ts). */
import type { CityOpenAnswer, FloorOption, ServiceCategory, ServicePackage } from '../../src/core/api/types/catalog'
import { bodyRecord, field, ok, queryText, reject, requireSession, type Ctx, type Router } from '../http'
import type { CategoryRecord, CityRecord, PackageRecord } from '../state/catalog'
import { defaultPackagePrice, treeGroups, yuan } from '../state/pricing'
import { onlyKeys, onlyQuery } from './checks'

const CLIENT = '/business-entity-service/api/client'
const DICT = '/business-entity-service/api/dict'

/** The city a catalog query names, or none; an unknown code is refused. */
function queryCity(ctx: Ctx): CityRecord | undefined {
  const code = queryText(ctx, 'cityCode', false)
  if (!code) return undefined
  const city = ctx.state.cities.find((c) => c.code === code)
  if (!city) reject(400, `城市不存在: ${code}`)
  return city
}

const closedCity = (city: CityRecord | undefined) => Boolean(city && !city.enabled)

export function allCategories(ctx: Ctx): CategoryRecord[] {
  return ctx.state.categories.flatMap((c) => [c, ...(c.children ?? [])])
}

function findCategory(ctx: Ctx, code: string): CategoryRecord {
  const found = allCategories(ctx).find((c) => c.categoryCode === code)
  if (!found) reject(404, `服务分类不存在: ${code}`)
  return found
}

function categoryAnswer(ctx: Ctx, category: CategoryRecord): ServiceCategory {
  const { cityCodes: _cities, parentCode: _parent, children, ...shown } = category
  const banner = (ctx.state.categoryAttributes[category.categoryCode] ?? []).filter((a) => a.attrDefCode === 'BANNER_IMAGE')
  return { ...shown, attributes: banner, children: (children ?? []).map((c) => categoryAnswer(ctx, c)) }
}

function packageAnswer(ctx: Ctx, pkg: PackageRecord): ServicePackage {
  const { processKind: _kind, ...shown } = pkg
  const price = yuan(defaultPackagePrice(ctx.state, pkg.packageCode))
  return { ...shown, defaultPrice: price, price, startingPrice: price }
}

function checkAppId(appId: string) {
  if (!/^wx[0-9a-f]{16}$/.test(appId)) reject(400, 'appId无效')
}

export function registerCatalogRoutes(router: Router) {
  router.get(`${CLIENT}/appId/:appId`, (ctx) => {
    onlyQuery(ctx, ['cityCode'])
    checkAppId(ctx.params.appId)
    const city = queryCity(ctx)
    return ok({ appId: ctx.params.appId, appName: 'Zorvane搬家', businessTypes: ctx.state.businessTypes, cityCode: city?.code ?? '', serviceOpen: city ? city.enabled : true })
  })

  router.get(`${CLIENT}/service-categories/:businessTypeCode`, (ctx) => {
    onlyQuery(ctx, ['cityCode'])
    if (!ctx.state.businessTypes.some((b) => b.typeCode === ctx.params.businessTypeCode)) reject(404, '业务类型不存在')
    const city = queryCity(ctx)
    if (closedCity(city)) return ok([])
    const offered = ctx.state.categories.filter((c) => c.businessTypeCode === ctx.params.businessTypeCode && (!city || !c.cityCodes || c.cityCodes.includes(city.code)))
    return ok(offered.map((c) => categoryAnswer(ctx, c)))
  })

  router.get(`${CLIENT}/service-packages/:categoryCode`, (ctx) => {
    onlyQuery(ctx, ['cityCode'])
    const category = findCategory(ctx, ctx.params.categoryCode)
    if (closedCity(queryCity(ctx))) return ok([])
    const codes = [category.categoryCode, ...(category.children ?? []).map((c) => c.categoryCode)]
    return ok(ctx.state.packages.filter((p) => codes.includes(p.categoryCode)).map((p) => packageAnswer(ctx, p)))
  })

  router.get(`${CLIENT}/service-packages/by-category/:categoryCode`, (ctx) => {
    onlyQuery(ctx, ['cityCode'])
    findCategory(ctx, ctx.params.categoryCode)
    if (closedCity(queryCity(ctx))) return ok([])
    return ok(ctx.state.feeStandards[ctx.params.categoryCode] ?? [])
  })

  router.get(`${CLIENT}/service-items/tree/:packageCode`, (ctx) => {
    onlyQuery(ctx, ['includeServiceType', 'cityCode'])
    const withTypes = queryText(ctx, 'includeServiceType', false)
    if (withTypes && withTypes !== 'true') reject(400, '参数错误: includeServiceType')
    if (!ctx.state.packages.some((p) => p.packageCode === ctx.params.packageCode)) reject(404, `套餐不存在: ${ctx.params.packageCode}`)
    if (closedCity(queryCity(ctx))) return ok({ items: [] })
    return ok({ items: treeGroups(ctx.state, ctx.params.packageCode, withTypes === 'true') })
  })

  router.get(`${CLIENT}/service-category/attributes/:categoryCode`, (ctx) => {
    onlyQuery(ctx, [])
    findCategory(ctx, ctx.params.categoryCode)
    return ok(ctx.state.categoryAttributes[ctx.params.categoryCode] ?? [])
  })

  router.get(`${CLIENT}/service-category/:categoryCode/solar-term-banner`, (ctx) => {
    onlyQuery(ctx, [])
    findCategory(ctx, ctx.params.categoryCode)
    return ok(ctx.state.solarTermBanners[ctx.params.categoryCode] ?? { banners: [], countdownDays: 0, termName: '' })
  })

  router.post(`${CLIENT}/city-open-expectation`, (ctx) => {
    const session = requireSession(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['appId', 'cityCode', 'cityName'])
    const appId = field(body, 'appId', 'string')
    checkAppId(appId)
    const cityCode = field(body, 'cityCode', 'string')
    const cityName = field(body, 'cityName', 'string')
    const city = ctx.state.cities.find((c) => c.code === cityCode)
    if (!city || city.name !== cityName) reject(400, '城市信息不正确')
    if (city.enabled) reject(400, '该城市已开通服务')
    const wishes = ctx.state.cityOpenWishes
    const firstTime = !wishes.some((w) => w.userId === session.userId && w.cityCode === cityCode)
    if (firstTime) wishes.push({ userId: session.userId, cityCode, cityName, appId, at: Date.now() })
    return ok<CityOpenAnswer>({ firstTime })
  })

  router.get(`${DICT}/list-by-type`, (ctx) => {
    onlyQuery(ctx, ['dictType'])
    return ok(ctx.state.dicts[queryText(ctx, 'dictType')] ?? [])
  })

  router.get(`${DICT}/getFloorFee`, (ctx) => {
    onlyQuery(ctx, ['servicePackageCode', 'cityCode'])
    const code = queryText(ctx, 'servicePackageCode')
    if (!ctx.state.packages.some((p) => p.packageCode === code)) reject(404, `套餐不存在: ${code}`)
    queryCity(ctx)
    return ok<FloorOption[]>(ctx.state.floors.map((f) => ({ dictCode: f.dictCode, dictName: f.dictName, feeText: f.fee > 0 ? `+¥${f.fee}` : '免费' })))
  })
}
