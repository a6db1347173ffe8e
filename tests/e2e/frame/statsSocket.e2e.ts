import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/harness'
import { bringToForeground, sendToBackground } from '../support/phone'
import { until } from '../support/wait'

const e2e = useE2E()

const logged = (text: string) => e2e.consoleLines.filter((line) => line.includes(text)).length
const openSockets = () => e2e.backend.stats.list()
const pings = () => openSockets()[0]?.received.filter((frame) => frame === '{"type":"ping"}').length ?? 0

/** A signed-in client whose page clock stands still from here on: time moves only by `runFor`. */
async function signedInWithStoppedClock(): Promise<Page> {
  const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer' })
  await until(() => logged('[WebSocket] 连接已打开') === 1, 'the socket open')
  await page.clock.install()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  return page
}

describe('the stats socket against the fake backend', () => {
  it('pings a silent server, drops it after the silence limit and connects again', async () => {
    const page = await signedInWithStoppedClock()
    // A quick round through the background, while the old socket is still closing, gives a new socket
    // at once, whose heartbeat runs on the stopped clock.
    await sendToBackground(page)
    await bringToForeground(page)
    await until(() => logged('[WebSocket] 连接已打开') === 2, 'a second socket open')
    const silentOne = openSockets()[0].id
    e2e.backend.stats.silent = true

    await page.clock.runFor(10000)
    await until(() => pings() === 1, 'one ping')
    await page.clock.runFor(10000)
    await until(() => pings() === 2, 'two pings')
    await page.clock.runFor(10000)
    await until(() => e2e.backend.stats.closedClients.some((c) => c.id === silentOne), 'the silent socket dropped')
    await page.clock.runFor(3000)
    await until(() => openSockets().length === 1 && openSockets()[0].id !== silentOne, 'a new socket in its place')
  })

  it('reconnects 3000 ms after the server closes the socket, and stays closed in the background', async () => {
    const page = await signedInWithStoppedClock()
    e2e.backend.stats.close()
    await until(() => logged('[WebSocket] 连接已关闭') === 1, 'the close seen')
    await page.clock.runFor(2999)
    expect(logged('[WebSocket] 触发自动重连')).toBe(0)
    await page.clock.runFor(1)
    await until(() => logged('[WebSocket] 触发自动重连') === 1, 'one reconnection')
    await until(() => openSockets().length === 1, 'one socket open')
    await until(() => logged('[WebSocket] 连接已打开') === 2, 'a second socket open')

    await sendToBackground(page)
    await until(() => openSockets().length === 0, 'no socket in the background')
    await page.clock.runFor(60000)
    expect(logged('[WebSocket] 触发自动重连')).toBe(1)
    expect(openSockets()).toHaveLength(0)
    await bringToForeground(page)
    await until(() => openSockets().length === 1, 'one socket open')
  })
})
