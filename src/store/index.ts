// The shared store: one app-wide reactive record, not persisted. Login state lives in storage,
// not here; the store carries the goods record that the goods list hands to goods detail, and a
// picked credit card.
import { reactive } from 'vue'
import type { Goods } from '@/common/types'

function createStore() {
  const store = reactive({
    forcedLogin: false,
    userInfo: {} as Record<string, unknown>,
    hasLogin: false,
    goodsdetali: {} as Partial<Goods>,
    Creditcard: {} as Record<string, unknown>,
    setgoodsdetali(record: Partial<Goods>): void {
      store.goodsdetali = record
    },
    setCreditcard(record: Record<string, unknown>): void {
      store.Creditcard = record
    },
    login(): void {},
    logout(): void {},
    getuserinfo(): void {},
  })
  return store
}

let store: ReturnType<typeof createStore> | undefined

/** The store (made at launch). */
export function useStore(): ReturnType<typeof createStore> {
  store ??= createStore()
  return store
}

/** A fresh store (tests start each page from nothing). */
export function resetStoreForTest(): void {
  store = undefined
}
