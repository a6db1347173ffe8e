import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { answerModal, field, routeOf, tab } from '../support/screen'
import { eventually, inView } from '../support/wait'

const e2e = useE2E()
const staffOf = (phone: string) => e2e.backend.state().staff.find((s) => s.phone === phone)
const navbar = (page: Page, title: string) => page.locator('.app-navbar--worker', { hasText: title })

async function fillSheet(page: Page, name: string, phone: string) {
  const sheet = page.locator('.staff-edit')
  await inView(sheet)
  await field(sheet, '请输入姓名').fill(name)
  await field(sheet, '请输入手机号').fill(phone)
  return sheet
}

describe('staff management', () => {
  it('a city partner searches, adds a worker with skills, edits the skills on the detail page and deletes a member', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', side: 'worker', signInAs: 'cityPartner' })
    await page.getByRole('button', { name: '管理服务人员' }).click()
    await navbar(page, '服务人员管理').waitFor()
    for (const name of ['陈强', '刘洋', '孙浩', '赵敏']) await page.locator('.staff-item', { hasText: name }).waitFor()
    await e2e.shot(page, 'staff-list')

    const search = field(page, '搜索姓名或电话')
    await search.fill('139004')
    expect(await page.locator('.staff-item').count()).toBe(4)
    await search.press('Enter')
    await eventually(async () => expect(await page.locator('.staff-item').allInnerTexts()).toEqual([expect.stringContaining('刘洋')]))
    await search.fill('')
    await eventually(async () => expect(await search.inputValue()).toBe(''))
    await search.press('Enter')
    await eventually(async () => expect(await page.locator('.staff-item').count()).toBe(4))

    await page.getByRole('button', { name: '添加', exact: true }).click()
    const sheet = await fillSheet(page, '王磊', '1360013600')
    await sheet.getByRole('button', { name: '普通工人' }).click()
    await sheet.getByRole('button', { name: '钢琴搬运' }).click()
    await sheet.getByRole('button', { name: '收纳整理' }).click()
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await page.getByText('请输入正确的手机号').waitFor()
    await field(sheet, '请输入手机号').fill('13600136000')
    await e2e.shot(page, 'staff-add-sheet')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await page.getByText('添加成功').waitFor()
    const added = staffOf('13600136000')
    expect([added?.realName, added?.roles.map((r) => r.roleCode), added?.capabilityIds]).toEqual(['王磊', ['WORKER'], [3, 5]])
    const [bind] = e2e.received('POST', '/auth-service/auth/worker/binding/bind')
    expect(bind.body).toEqual({ workerId: added?.id, capabilityIds: '3,5' })

    await page.locator('.staff-item', { hasText: '王磊' }).locator('.staff-item__name').click()
    await navbar(page, '服务人员详情').waitFor()
    await page.locator('.staff-detail__skill', { hasText: '钢琴搬运' }).waitFor()
    await e2e.shot(page, 'staff-detail')
    await page.getByRole('button', { name: '编辑', exact: true }).click()
    const editSheet = page.locator('.staff-edit')
    await inView(editSheet)
    await editSheet.getByRole('button', { name: '钢琴搬运' }).click()
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('修改成功').waitFor()
    await navbar(page, '服务人员管理').waitFor()
    expect(staffOf('13600136000')?.capabilityIds).toEqual([5])

    await page.locator('.staff-item', { hasText: '孙浩' }).getByRole('button', { name: '删除' }).click()
    await answerModal(page, '确定删除「孙浩」吗？')
    await page.getByText('删除成功').waitFor()
    await page.locator('.staff-item', { hasText: '孙浩' }).waitFor({ state: 'detached' })
    expect(staffOf(PHONES.worker2)).toBeUndefined()
  })

  it('editing only the name of a member with two roles keeps both, each shown under one name', async () => {
    const page = await e2e.openApp({ path: 'pages/staff/index', side: 'worker', signInAs: 'cityPartner' })
    const chen = page.locator('.staff-item', { hasText: '陈强' })
    const badges = () => chen.locator('.staff-item__badge').allInnerTexts()
    await eventually(async () => expect((await badges()).map((b) => b.trim())).toEqual(['班长', '普通工人']))
    await e2e.shot(page, 'staff-list-two-roles')

    await chen.locator('.staff-item__name').click()
    await navbar(page, '服务人员详情').waitFor()
    await page.getByRole('button', { name: '编辑', exact: true }).click()
    const sheet = page.locator('.staff-edit')
    await inView(sheet)
    await field(sheet, '请输入姓名').fill('陈强强')
    await e2e.shot(page, 'staff-edit-two-roles')
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('修改成功').waitFor()
    const [update] = e2e.received('POST', '/auth-service/auth/order-taker/manage/update')
    expect(update.body).toEqual({ id: 20003, phone: PHONES.teamLeader, realName: '陈强强', roleCodes: ['TEAM_LEADER', 'WORKER'] })
    expect(staffOf(PHONES.teamLeader)?.roles.map((r) => [r.roleCode, r.roleName])).toEqual([['TEAM_LEADER', '班长'], ['WORKER', '普通工人']])

    await navbar(page, '服务人员管理').waitFor()
    const renamed = page.locator('.staff-item', { hasText: '陈强强' })
    await eventually(async () => expect((await renamed.locator('.staff-item__badge').allInnerTexts()).map((b) => b.trim())).toEqual(['班长', '普通工人']))
  })

  it('a team leader may not manage staff, has no wallet, and sees the badges earned', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', side: 'worker', signInAs: 'teamLeader', storage: LOCATION_CONSENT })
    await page.locator('.worker-mine__name', { hasText: '陈强' }).waitFor()
    await page.locator('.worker-mine__role', { hasText: '班长' }).waitFor()
    expect(await page.getByText('我的钱包').count()).toBe(0)
    await page.getByRole('button', { name: '管理服务人员' }).click()
    await page.getByText('仅城市合伙人可操作').waitFor()
    await page.getByRole('button', { name: '学习认证' }).click()
    await page.locator('.app-navbar', { hasText: '已获得徽章' }).waitFor()
    await page.getByText('家具拆装').waitFor()
    await page.getByText('钢琴搬运').waitFor()
    expect(routeOf(page)).toBe('/pages/study/index')
    await e2e.shot(page, 'worker-badges')
  })

  it('coming to the worker side without a linked official account opens the follow popup once', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'teamLeader', storage: LOCATION_CONSENT })
    await page.getByRole('button', { name: '切换为服务端' }).click()
    await page.getByText('Zorvane公众号').waitFor()
    await page.getByRole('img', { name: '公众号二维码' }).waitFor()
    await e2e.shot(page, 'worker-follow-popup')
    await page.locator('.follow').getByRole('button', { name: '关闭' }).click()
    await page.getByText('Zorvane公众号').waitFor({ state: 'hidden' })

    await tab(page, '订单').click()
    await tab(page, '其他').click()
    await page.locator('.worker-mine__name', { hasText: '陈强' }).waitFor()
    expect(await page.getByText('Zorvane公众号').isVisible()).toBe(false)
    expect(e2e.received('GET', '/auth-service/auth/wechat/official-account/createQrCode').length).toBe(1)
    await e2e.shot(page, 'worker-mine')

    await page.getByRole('button', { name: '关注公众号' }).click()
    await page.getByText('Zorvane公众号').waitFor()
    expect(e2e.received('GET', '/auth-service/auth/wechat/official-account/createQrCode').length).toBe(2)
  })
})

describe('the city-partner application', () => {
  it('a customer applies; the notice leads back, and shows again on a later visit', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'customer2' })
    await page.getByRole('button', { name: '申请成为合伙人' }).click()
    await page.getByText('加入我们，共创财富').waitFor()
    const fill = (placeholder: string, text: string) => field(page, placeholder).fill(text)
    await fill('请输入您所在的城市', '北京')
    await fill('请输入您的真实姓名', '王芳')
    await page.getByRole('button', { name: '提交申请', exact: true }).click()
    await page.getByText('请输入联系电话').waitFor()
    await fill('请输入您的手机号码', PHONES.customer2)
    await field(page, '请输入您可调度的工友数量').pressSequentially('1a2')
    await eventually(async () => expect(await field(page, '请输入您可调度的工友数量').inputValue()).toBe('12'))
    await fill('请输入您的详细居住地址', '朝阳区建国路88号')
    await e2e.shot(page, 'partner-apply-form')
    await page.getByRole('button', { name: '提交申请', exact: true }).click()
    await page.getByText('提交成功', { exact: true }).waitFor()
    await e2e.shot(page, 'partner-apply-submitted')
    expect(e2e.backend.state().cityPartnerApplications).toEqual([expect.objectContaining({ cityName: '北京', realName: '王芳', workerCount: 12, remark: '' })])

    await page.getByRole('button', { name: '我知道了' }).click()
    await page.waitForURL(/\/pages\/mine\/index/)
    await page.getByRole('button', { name: '申请成为合伙人' }).click()
    await page.getByText('提交成功', { exact: true }).waitFor()
  })

  it('opened from a link, the notice of an application on file leads to the home page', async () => {
    const state = e2e.backend.state()
    const customer = state.customers.find((c) => c.phone === PHONES.customer2)!
    state.cityPartnerApplications.push({ userId: customer.id, cityName: '北京', realName: '王芳', phone: PHONES.customer2, workerCount: 12, address: '朝阳区建国路88号', remark: '', applicationStatus: 1 })
    const page = await e2e.openApp({ path: 'pages/partner/apply/index', signInAs: 'customer2' })
    await page.getByText('提交成功', { exact: true }).waitFor()
    await page.getByRole('button', { name: '我知道了' }).click()
    await page.waitForURL(/\/pages\/home\/index/)
  })
})
