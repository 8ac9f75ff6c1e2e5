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

/** 1 issued invoices, 2 invoices being issued, 3 paid orders without an invoice. */
export type InvoiceListType = 1 | 2 | 3

export interface InvoiceListRequest {
  type: InvoiceListType
  page?: number
  limit?: number
}

/** A picture list and a name, as the order lines keep their goods. */
export interface InvoiceLineGoods {
  name: string
  images: string[]
}

/** One line of an order: its goods or specialty, or (an order of one item) its own name and cover. */
export interface InvoiceOrderLine {
  goods?: InvoiceLineGoods | null
  local_special?: InvoiceLineGoods | null
  name?: string
  cover?: string
}

/** A paid order without an invoice (list type 3). */
export interface InvoiceOrderRow {
  id: number
  /** The order kind number: 1 to 7, 8 a membership purchase. */
  kind: number
  order_sn: string
  pay_money: string
  created_at: string
  store_name: string
  merchant_name: string
  store_avatar: string
  merchant_avatar: string
  /** The lines; none for a membership purchase. */
  goods: InvoiceOrderLine[]
}

export interface InvoiceShop {
  name: string
  avatar: string
}

/** The order an invoice covers, with the item its kind keeps (none for a membership purchase). */
export interface InvoiceOrder {
  id: number
  pay_money: string
  pay_time: string
  merchant: InvoiceShop | null
  store: InvoiceShop | null
  reside_health?: { name: string; cover: string }
  interest_class?: { name: string; cover: string }
  order_goods?: InvoiceOrderLine[]
  goods?: { name: string; cover: string; images: string[] }
}

/** An invoice the user asked for. */
export interface InvoiceRecord {
  id: number
  order_id: number
  kind: number
  /** 1 普通发票, 2 专用发票. */
  type: NumberLike
  /** 1 个人, 2 企业. */
  cate: NumberLike
  name: string
  credit_code: string
  bank: string
  account: string
  address: string
  phone: string
  /** 0 being issued, 1 issued. */
  state: NumberLike
  /** The PDF, a path on the image host (empty until issued). */
  pdf_url: string
  created_at: string
  order: InvoiceOrder | null
}

export interface InvoiceApply {
  order_id: NumberLike
  kind: NumberLike
  invoice_title_id: NumberLike
}
