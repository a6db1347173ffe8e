import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/harness'
import { addPhoto, openStaffOrder } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

const storedMoveOut = (orderNo: string) => JSON.parse(e2e.storedOrder(orderNo).process?.moveOutServiceMedia || '{}')
const section = (page: Page, title: string) => page.locator('.media-stage__section', { hasText: title })

async function savePhotoIn(page: Page, title: string) {
  await addPhoto(page, section(page, title))
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await page.getByText('保存成功').waitFor()
}

describe('photos of several crew members on one order', () => {
  it("the leader's submit keeps a member's photo saved after the leader's page opened", async () => {
    const order = e2e.seedOrder({ status: 'arrivedMoveOut' })
    const leader = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await leader.getByText('确认无误后提交').waitFor()
    const member = await openStaffOrder(e2e, 'worker', order.orderNo)
    await savePhotoIn(member, '打包拍照')

    await addPhoto(leader, section(leader, '拆装拍照'))
    await leader.getByRole('button', { name: '确认无误后提交' }).click()
    await until(() => e2e.storedOrder(order.orderNo).status === 'moveOutCompleted', 'move-out submitted')
    const media = storedMoveOut(order.orderNo)
    expect([media.packing?.uploaderName, media.packing?.images.length]).toEqual(['刘洋', 1])
    expect([media.disassembly?.uploaderName, media.disassembly?.images.length, media.submitted]).toEqual(['陈强', 1, true])
  })

  it("a member's save keeps another member's newer section", async () => {
    const order = e2e.seedOrder({ status: 'arrivedMoveOut' })
    const first = await openStaffOrder(e2e, 'worker', order.orderNo)
    await section(first, '打包拍照').waitFor()
    const second = await openStaffOrder(e2e, 'worker2', order.orderNo)
    await savePhotoIn(second, '收纳拍照')

    await savePhotoIn(first, '打包拍照')
    const media = storedMoveOut(order.orderNo)
    expect([media.storage?.uploaderName, media.packing?.uploaderName]).toEqual(['孙浩', '刘洋'])
  })
})
