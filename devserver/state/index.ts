/** The whole in-memory state: each area seeds its own part. */
import type { AccountState } from './types'
import { seedAccounts } from './accounts'

export type State = AccountState

export function createState(): State {
  let id = 900000
  const nextId = () => ++id
  return {
    ...seedAccounts(nextId),
  }
}
