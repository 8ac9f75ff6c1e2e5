// Records of the invoices: invoice titles (DOM-free, shared with server/).
import type { NumberLike } from './types'

/** The fields of an invoice title that the editor sends. */
export interface InvoiceTitleFields {
  /** Invoice type: 1 普通发票, 2 专用发票. */
  type: NumberLike
  /** Title type: 1 个人, 2 企业. */
  cate: NumberLike
  name: string
  mobile: string
  /** The tax number. */
  credit_code: string
  bank: string
  account: string
  address: string
  phone: string
  /** 1 for the user's default title, else 0. */
  is_default: number
}

/** One invoice title of the user. */
export interface InvoiceTitleRecord extends InvoiceTitleFields {
  id: number
}
