/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_DEBUG?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_DEBUG_URL?: string
  readonly VITE_DEBUG_IMG_URL?: string
  readonly VITE_SHARE_URL?: string
  /** Payment provider ids whose app counts as installed, comma-separated (unset: all). */
  readonly VITE_PAY_INSTALLED?: string
  /** The image host of WeChat articles in rich text. */
  readonly VITE_RICH_WECHAT_IMG_HOST?: string
  /** An outside image host in rich text. */
  readonly VITE_RICH_OUTSIDE_IMG_HOST?: string
  /** The chat relay's address (default: the app's origin + "/im"). */
  readonly VITE_IM_URL?: string
  /** The chat service's application id. */
  readonly VITE_IM_APP_ID?: string
  /** The number that the job detail's 电话联系 dials. */
  readonly VITE_RECRUITMENT_PHONE?: string
  /** The number that 联系商家 of the invoice application dials. */
  readonly VITE_MERCHANT_CONTACT_PHONE?: string
  /** The reverse geocoder's address. */
  readonly VITE_GEOCODER_URL?: string
  /** The sample photo of a company homepage's album (default: a picture of the app). */
  readonly VITE_COMPANY_ALBUM_SAMPLE?: string
  /** Goods details: the ship-to text shown until the default address arrives. */
  readonly VITE_SHIP_TO_PLACEHOLDER?: string
  /** Goods details: the inspection module's background, a path on the image host. */
  readonly VITE_DETECTION_BG?: string
  /** Shop home: the city shown while no other is known. */
  readonly VITE_DEFAULT_CITY?: string
  /** The membership page: the avatar of a user without one. */
  readonly VITE_MEMBER_DEFAULT_AVATAR?: string
  /** The video player's clip while a lesson has no video. */
  readonly VITE_FALLBACK_VIDEO?: string
  /** Local life: "longitude,latitude" used when no position fix can be had. */
  readonly VITE_FALLBACK_POSITION?: string
  /** The map site of a store's map sheet, with {longitude}, {latitude} and {name}. */
  readonly VITE_MAP_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/** Loads and declares the icon font from its own file (built app; in development the styles carry it). */
declare module 'virtual:quenlo-icon-font' {
  export function loadIconFont(): Promise<FontFace | null>
}
