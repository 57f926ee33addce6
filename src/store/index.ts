// The shared store. Login state lives in storage, not here; the store carries the goods
// record that the goods list hands to goods detail, and a picked credit card.
import { defineStore } from 'pinia'
import type { Goods } from '@/common/types'

export const useStore = defineStore('app', {
  state: () => ({
    forcedLogin: false,
    userInfo: {} as Record<string, unknown>,
    hasLogin: false,
    goodsdetali: {} as Partial<Goods>,
    Creditcard: {} as Record<string, unknown>,
  }),
  actions: {
    setgoodsdetali(record: Partial<Goods>) {
      this.goodsdetali = record
    },
    setCreditcard(record: Record<string, unknown>) {
      this.Creditcard = record
    },
    login() {},
    logout() {},
    getuserinfo() {},
  },
})
