/** Enterprise and equipment relocation requests (mirrors src/core/api/enterprise.ts). */
import type { EnterpriseRelocationRequest } from '../../src/core/api/types/enterprise'
import { bodyRecord, field, ok, queryText, reject, type Router } from '../http'
import { serverTime } from '../state/time'
import { requireCustomer } from './auth'
import { allCategories } from './catalog'
import { isoText, nonEmptyText, onlyKeys, onlyQuery, VALID_PHONE } from './checks'

const RELOCATION = '/business-entity-service/api/enterprise-relocation'
const TEXT_FIELDS = ['enterpriseName', 'categoryCode', 'categoryName', 'businessTypeCode', 'businessTypeName', 'startLocationName', 'startLongitude', 'startLatitude', 'endLocationName', 'endLongitude', 'endLatitude', 'contactPhone', 'submitTime'] as const
const RELOCATION_KINDS = ['enterprise_relocation', 'equipment_relocation']

function coordinate(value: string, name: string) {
  if (value !== '' && !Number.isFinite(Number(value))) reject(400, `参数格式错误: ${name}`)
}

export function registerEnterpriseRoutes(router: Router) {
  router.post(`${RELOCATION}/create`, (ctx) => {
    const customer = requireCustomer(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, [...TEXT_FIELDS, 'agreedProtocol'])
    for (const name of TEXT_FIELDS) field(body, name, 'string')
    const request = body as unknown as EnterpriseRelocationRequest
    nonEmptyText(body, 'enterpriseName')
    nonEmptyText(body, 'startLocationName')
    if (body.agreedProtocol !== 1) reject(400, '请先同意服务协议')
    if (!VALID_PHONE.test(request.contactPhone)) reject(400, '手机号格式不正确')
    for (const name of ['startLongitude', 'startLatitude', 'endLongitude', 'endLatitude'] as const) coordinate(request[name], name)
    isoText(request.submitTime, 'submitTime')
    const category = allCategories(ctx).find((c) => c.categoryCode === request.categoryCode)
    if (!category || !RELOCATION_KINDS.includes(String(category.dictBusinessTypeCode))) reject(400, '该分类不支持企业预约')
    const id = ctx.state.nextId()
    ctx.state.enterpriseRelocations.unshift({
      id,
      customerId: customer.id,
      request,
      enterpriseName: request.enterpriseName,
      categoryCode: request.categoryCode,
      categoryName: request.categoryName,
      businessTypeName: request.businessTypeName,
      startLocationName: request.startLocationName,
      endLocationName: request.endLocationName,
      contactPhone: request.contactPhone,
      createdAt: serverTime(),
    })
    return ok({ id })
  })

  router.get(`${RELOCATION}/list-by-type`, (ctx) => {
    onlyQuery(ctx, ['categoryCode'])
    const customer = requireCustomer(ctx)
    const code = queryText(ctx, 'categoryCode')
    return ok(ctx.state.enterpriseRelocations.filter((r) => r.customerId === customer.id && r.categoryCode === code).map(({ request: _r, customerId: _c, ...shown }) => shown))
  })

  router.get(`${RELOCATION}/detail/:id`, (ctx) => {
    onlyQuery(ctx, [])
    const customer = requireCustomer(ctx)
    const found = ctx.state.enterpriseRelocations.find((r) => String(r.id) === ctx.params.id)
    if (!found) reject(404, '预约记录不存在')
    if (found.customerId !== customer.id) reject(403, '无权查看该预约')
    const { request, customerId: _c, ...shown } = found
    return ok({ ...shown, ...request, id: found.id })
  })
}
