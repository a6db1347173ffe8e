/** City-partner applications (mirrors src/core/api/cityPartner.ts). */
import { bodyRecord, field, ok, reject, type Router } from '../http'
import { requireCustomer } from './auth'
import { nonEmptyText, onlyKeys, onlyQuery, VALID_PHONE } from './checks'

const APPLICATION = '/auth-service/auth/city-partner-application'

export function registerCityPartnerRoutes(router: Router) {
  router.post(`${APPLICATION}/apply`, (ctx) => {
    const customer = requireCustomer(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['cityName', 'realName', 'phone', 'workerCount', 'address', 'remark'])
    const cityName = nonEmptyText(body, 'cityName')
    const realName = nonEmptyText(body, 'realName')
    const phone = field(body, 'phone', 'string')
    if (!VALID_PHONE.test(phone)) reject(400, '手机号格式不正确')
    const workerCount = field(body, 'workerCount', 'number')
    if (!Number.isInteger(workerCount) || workerCount < 0) reject(400, '参数错误: workerCount')
    const address = field(body, 'address', 'string')
    const remark = field(body, 'remark', 'string')
    if (ctx.state.cityPartnerApplications.some((a) => a.userId === customer.id)) reject(400, '您已提交过申请，请耐心等待审核')
    ctx.state.cityPartnerApplications.push({ userId: customer.id, cityName, realName, phone, workerCount, address, remark, applicationStatus: 1 })
    return ok(null)
  })

  router.get(`${APPLICATION}/progress`, (ctx) => {
    onlyQuery(ctx, [])
    const customer = requireCustomer(ctx)
    const mine = ctx.state.cityPartnerApplications.find((a) => a.userId === customer.id)
    return ok({ applicationStatus: mine?.applicationStatus ?? 0 })
  })
}
