// Which backend and which image host the app talks to. Fixed at build time (Vite env
// variables); the defaults point at the demo backend on the app's own origin.
import { API_PATH, DEMO_IMAGE_PATH } from '@/kpTemp/types'
import { IM_PATH } from '@/platform/im/wire'
import { appOrigin } from '@/platform/device/system'

const vars = import.meta.env
const origin = appOrigin()

export const debug: boolean = vars.VITE_DEBUG === 'true'
export const BASE_URL: string = vars.VITE_BASE_URL || origin + API_PATH
export const IMG_URL: string = vars.VITE_IMG_URL || origin + DEMO_IMAGE_PATH
export const DEBUG_URL: string = vars.VITE_DEBUG_URL || BASE_URL
export const DEBUG_IMG_URL: string = vars.VITE_DEBUG_IMG_URL || IMG_URL
/** The H5 page that WeChat share cards link to. */
export const SHARE_URL: string = vars.VITE_SHARE_URL || origin + '/share'

/** The chat relay (WebSocket; an http(s) address is taken as its ws(s) form). */
export const IM_URL: string = vars.VITE_IM_URL || origin + IM_PATH
/** The chat service's application id. */
export const IM_APP_ID: number = Number(vars.VITE_IM_APP_ID) || 1

/** The number that 电话联系 of a job posting dials (postings carry none of their own). */
export const RECRUITMENT_PHONE: string = vars.VITE_RECRUITMENT_PHONE || '027-87654321'
/** The number that 联系商家 of the invoice application dials. */
export const MERCHANT_CONTACT_PHONE: string = vars.VITE_MERCHANT_CONTACT_PHONE || '027-87654300'
/** The sample photo of a company homepage's album before the company adds its own. */
export const COMPANY_ALBUM_SAMPLE: string =
  vars.VITE_COMPANY_ALBUM_SAMPLE || '/static/images/Teamseckill/album-sample.png'
/** The city the shop home shows while it knows no other. */
export const DEFAULT_CITY: string = vars.VITE_DEFAULT_CITY || '武汉'
/** The avatar the membership page shows for a user without one. */
export const MEMBER_DEFAULT_AVATAR: string =
  vars.VITE_MEMBER_DEFAULT_AVATAR || '/static/images/PersonalCenter/avatar.svg'

/** Local life: the position used when no fix can be had, "longitude,latitude" in gcj02 degrees. */
export const FALLBACK_POSITION: { longitude: number; latitude: number } = (() => {
  const [lng, lat] = String(vars.VITE_FALLBACK_POSITION || '116.397128,39.916527')
    .split(',')
    .map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat)
    ? { longitude: lng, latitude: lat }
    : { longitude: 116.397128, latitude: 39.916527 }
})()
/** The video player's clip while a lesson has no video of its own (the demo's clip on the image host). */
export const FALLBACK_VIDEO: string = vars.VITE_FALLBACK_VIDEO || IMG_URL + '/media/live.mp4'

export const currentApiUrl: string = debug ? DEBUG_URL : BASE_URL
export const currentImgUrl: string = debug ? DEBUG_IMG_URL : IMG_URL

export default {
  debug,
  BASE_URL,
  IMG_URL,
  DEBUG_URL,
  DEBUG_IMG_URL,
  SHARE_URL,
  IM_URL,
  IM_APP_ID,
  RECRUITMENT_PHONE,
  MERCHANT_CONTACT_PHONE,
  COMPANY_ALBUM_SAMPLE,
  DEFAULT_CITY,
  MEMBER_DEFAULT_AVATAR,
  FALLBACK_VIDEO,
  FALLBACK_POSITION,
  currentApiUrl,
  currentImgUrl,
}
