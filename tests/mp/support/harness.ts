/**
 * The mini program's test harness: a fake backend per test file and a freshly launched mini program per role,
 * signed in as that person on that side. After each test: no throw, console.error or unhandled rejection from
 * the build, no read of a web-only global, no request to a host the backend does not stand in for.
 */
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { startDevServer, type DevServer } from '../../../devserver/server'
import { findStaffByPhone, openSession, userInfoOf } from '../../../devserver/routes/auth'
import { PHONES, SMS_CODE } from '../../../devserver/state/accounts'
import type { OrderRecord } from '../../../src/core/api/types/order'
import { launchMiniProgram, type LaunchOptions, type MiniProgram } from './miniProgram'

export type Person = keyof typeof PHONES
export type Side = 'client' | 'worker'

export interface MpHarness {
  backend: DevServer
  /**
   * A launched mini program, signed in as `person` on `side` when given; closed after the test, or after the
   * file's tests with `keep` (one phone walking through many pages).
   */
  launch(options?: { signInAs?: Person; side?: Side; keep?: boolean } & Omit<LaunchOptions, 'backendUrl'>): Promise<MiniProgram>
  /** An order carried to `status` by the backend's real transitions. */
  seedOrder(status: string, customer?: Person): Promise<OrderRecord>
}

/** Texts that must never reach a log: every seeded phone, the SMS code and any token shape. */
const SECRET_PATTERNS = [...Object.values(PHONES).map((p) => new RegExp(p)), /zt_[0-9a-f]{8,}/, new RegExp(SMS_CODE)]

/** What the build must never do; checked after every test and, for a shared mini program, after every page. */
export function expectCleanRun(mp: MiniProgram, since = { errors: 0, webReads: 0, foreign: 0, logs: 0 }) {
  expect(mp.errors.slice(since.errors), 'throws, console.error and unhandled rejections of the build').toEqual([])
  expect(mp.webReads.slice(since.webReads), 'reads of web-only globals by the build').toEqual([])
  expect(mp.phone.foreignRequests.slice(since.foreign), 'requests to hosts nobody stands in for').toEqual([])
  const leaks = mp.logLines.slice(since.logs).filter((line) => SECRET_PATTERNS.some((p) => p.test(line)))
  expect(leaks, 'log lines carrying a phone, code or token').toEqual([])
}

export function marks(mp: MiniProgram) {
  return { errors: mp.errors.length, webReads: mp.webReads.length, foreign: mp.phone.foreignRequests.length, logs: mp.logLines.length }
}

export function useMiniProgram(): MpHarness {
  const launched: MiniProgram[] = []
  const kept: MiniProgram[] = []
  const harness = {} as MpHarness

  beforeAll(async () => {
    harness.backend = await startDevServer({ quiet: true })
  })
  afterAll(async () => {
    const runs = kept.splice(0)
    for (const mp of runs) mp.close()
    await harness.backend?.close()
    for (const mp of runs) expectCleanRun(mp)
  })
  afterEach(() => {
    const runs = launched.splice(0)
    for (const mp of runs) mp.close()
    for (const mp of runs) expectCleanRun(mp)
  })

  harness.launch = async ({ signInAs, side = 'client', storage, keep = false, ...rest } = {}) => {
    const phoneStorage: Record<string, unknown> = { app_role: side, ...storage }
    if (signInAs) {
      const state = harness.backend.state()
      const phone = PHONES[signInAs]
      const userId = side === 'worker' ? findStaffByPhone(state, phone)!.id : state.customers.find((c) => c.phone === phone)!.id
      const session = openSession(state, phone, side, userId)
      Object.assign(phoneStorage, {
        auth_token: session.token,
        auth_token_type: 'Bearer',
        auth_user: JSON.stringify(userInfoOf(state, session)),
      })
    }
    const mp = await launchMiniProgram({ backendUrl: harness.backend.url, storage: phoneStorage, ...rest })
    ;(keep ? kept : launched).push(mp)
    return mp
  }

  harness.seedOrder = async (status, customer = 'customer') => {
    const answer = await fetch(`${harness.backend.url}/__control/seed/order`, {
      method: 'POST',
      body: JSON.stringify({ status, customerPhone: PHONES[customer] }),
    })
    return (await answer.json()) as OrderRecord
  }

  return harness
}
