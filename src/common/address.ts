// The address book's records as the shop pages read them: which one is the default, and the one a
// confirmation starts with.
import type { AddressRecord } from './types'
import { textIn } from './reply'

export const isDefaultAddress = (a: Partial<AddressRecord>): boolean => Number(a.type) === 1

/** The address an order starts with: the default one, else none (the user picks). Only records with a code count. */
export function defaultAddress(list: readonly Partial<AddressRecord>[]): Partial<AddressRecord> | undefined {
  return list.find((a) => isDefaultAddress(a) && textIn(a.code))
}
