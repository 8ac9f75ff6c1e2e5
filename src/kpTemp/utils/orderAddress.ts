// The address an order page starts with: the user's default one, when it names a consignee.
import { getDefault } from '@/kpTemp/apis/address'
import type { ShippingAddress } from '@/kpTemp/apis/types'

/**
 * The default address as an order page takes it: the record when it names a consignee, the empty
 * record when it does not (the user has none); undefined when it could not be read, so that the
 * page keeps what it holds.
 */
export async function defaultOrderAddress(): Promise<Partial<ShippingAddress> | undefined> {
  try {
    const res = await getDefault()
    if (res.code !== 0) return undefined
    const d = res.data as Partial<ShippingAddress> | null
    return d && d.consignee ? d : {}
  } catch {
    // The request layer has said why.
    return undefined
  }
}
