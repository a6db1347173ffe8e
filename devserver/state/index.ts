/** The whole in-memory state: each area seeds its own part. */
import type { AccountState } from './types'
import { seedAccounts } from './accounts'
import { seedMap, type MapState } from './map'
import { seedCatalog, type CatalogState } from './catalog'
import { seedOrderState, type OrderState } from './orders'
import { seedWalletHistory, seedWalletState, type WalletState } from './wallets'
import { seedContent, type ContentState } from './content'
import { seedInvoiceState, type InvoiceState } from './invoices'
import { seedOrderHistory } from './seedOrders'
import { storeNamedObjects } from './objects'

export type State = AccountState & MapState & CatalogState & OrderState & WalletState & ContentState & InvoiceState

export function createState(): State {
  let id = 900000
  const nextId = () => ++id
  const now = Date.now()
  // A deep copy (the id counter aside), so that nothing a test changes reaches the module's seed tables and outlives a reset.
  const { nextId: counter, ...accounts } = seedAccounts(nextId)
  const state: State = {
    nextId: counter,
    ...structuredClone({
      ...accounts,
      ...seedMap(),
      ...seedCatalog(),
      ...seedOrderState(),
      ...seedWalletState(),
      ...seedContent(now),
      ...seedInvoiceState(),
    }),
  }
  // Orders walk the real transitions, so they need the people, the catalog and the wallets first.
  seedWalletHistory(state, now)
  seedOrderHistory(state, now)
  storeNamedObjects(state, state)
  return state
}
