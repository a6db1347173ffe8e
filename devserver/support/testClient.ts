/** A small client for the fake backend's own tests: sessions for seeded people, calls that give the envelope. */
import { openSession } from '../routes/auth'
import type { DevServer } from '../server'
import { PHONES } from '../state/accounts'

export type Person = keyof typeof PHONES
const WORKER_SIDE: Person[] = ['cityPartner', 'appraiser', 'teamLeader', 'worker', 'worker2', 'beijingPartner']

export interface Envelope {
  status: number
  code: number
  message: string
  data: unknown
}

export function testClient(dev: DevServer) {
  function tokenOf(person: Person): string {
    const state = dev.state()
    const side = WORKER_SIDE.includes(person) ? 'worker' : 'client'
    const phone = PHONES[person]
    const id = side === 'worker' ? state.staff.find((s) => s.phone === phone)!.id : state.customers.find((c) => c.phone === phone)!.id
    return openSession(state, phone, side, id).token
  }

  /** GET without a body, POST with one (or with `null` for a POST without body). */
  async function call(who: Person | null, path: string, body?: unknown): Promise<Envelope> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (who) headers.Authorization = `Bearer ${tokenOf(who)}`
    const post = body !== undefined
    const res = await fetch(`${dev.url}/dizive-api${path}`, { method: post ? 'POST' : 'GET', headers, body: post && body !== null ? JSON.stringify(body) : undefined })
    return { status: res.status, ...((await res.json()) as Omit<Envelope, 'status'>) }
  }

  /** A call that must succeed; its `data`. */
  async function data<T = unknown>(who: Person | null, path: string, body?: unknown): Promise<T> {
    const answer = await call(who, path, body)
    if (answer.code !== 200) throw new Error(`${path}: ${answer.code} ${answer.message}`)
    return answer.data as T
  }

  return { call, data, tokenOf }
}
