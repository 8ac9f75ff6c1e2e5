// Wire types of the shopping cart: its rows grouped by merchant, and the two changes it sends.
// No DOM here: the demo backend imports it too.
import type { NumberLike } from './types'

/** One line of the cart (`cartRow`). */
export interface CartRow {
  id: number
  goods_id: NumberLike
  name: string
  /** Relative path of the picture. */
  image: string
  /** The chosen spec's name. */
  spec: string
  /** Unit price, a decimal (it may arrive as text). */
  price: NumberLike
  /** Quantity, a whole number of at least 1. */
  number: number
  /** 1 = on sale; any other value = off the shelf. */
  status: NumberLike
}

/** One merchant's part of the cart (`cartShopGroup`), in the order shown. */
export interface CartShopGroup {
  merchant_id: NumberLike
  merchant_name: string
  goodsList: CartRow[]
}

/** POST /goods/editCart: the new quantity of one row. */
export interface CartEditRequest {
  id: NumberLike
  number: number
}

/** POST /goods/delCart: one row id, or several joined with ",". */
export interface CartDeleteRequest {
  ids: string
}
