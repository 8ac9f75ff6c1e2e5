// API of the backend area "address": shipping addresses.
import { defineApi, wire, type NoFields } from './define'
import type { AddressFields, ById, NoDefaultAddress, Page, PageRequest, ShippingAddress } from './types'

/**
 * `getDefault` has three reply shapes: an address, a NoDefaultAddress or null, so callers must
 * tell them apart before reading fields. `add` returns the new id, while `edit`, `setDefault` and
 * `del` return null; `edit` needs the id beside the address fields.
 */
export const endpoints = {
  getDefault: ['GET', '/address/getDefault', wire<NoFields, ShippingAddress | NoDefaultAddress | null>()],
  getList: ['GET', '/address/getList', wire<PageRequest, Page<ShippingAddress>>()],
  getInfo: ['GET', '/address/getInfo', wire<ById, ShippingAddress>()],
  add: ['POST', '/address/add', wire<AddressFields, { id: number }>()],
  edit: ['POST', '/address/edit', wire<AddressFields & ById, null>()],
  setDefault: ['POST', '/address/setDefault', wire<ById, null>()],
  del: ['POST', '/address/del', wire<ById, null>()],
} as const

const api = defineApi(endpoints)
export const { getDefault, getList, getInfo, add, edit, setDefault, del } = api
export default api
