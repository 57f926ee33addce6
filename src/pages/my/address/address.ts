// The add-address form and what it sends.
import type { RegionResult } from '@/common/types'

export interface AddressForm {
  name?: string
  phone?: string
  address?: string
  /** 1 on, 0 off; present only once the default switch has been used */
  type?: 0 | 1
}

/** What is sent: the form's fields as they stand, then the region result's (`area` only when chosen). */
export function addressFields(form: AddressForm, region: Partial<RegionResult>): Record<string, unknown> {
  return {
    ...form,
    province: region.province,
    city: region.city,
    ...(region.area !== undefined ? { area: region.area } : {}),
    id: region.id,
  }
}
