// Settings and addresses of goods details.
import type { ServiceAgent } from '@/kpTemp/apis/goods-types'

export const DETAILS_PATH = '/pages/index/OnlineShop/details/details'

/** The ship-to text shown until the default address arrives (a setting). */
export const SHIP_TO_PLACEHOLDER: string = import.meta.env.VITE_SHIP_TO_PLACEHOLDER ?? '湖北省武汉市'
/** The background picture of the inspection module, a path on the image host (a setting). */
export const DETECTION_BACKGROUND: string = import.meta.env.VITE_DETECTION_BG ?? 'seed/bg-detection.svg'

/**
 * The query of the shop chat with one agent. The values are percent-encoded, so that a
 * nickname holding "&" or "#" arrives whole; the chat page decodes them.
 */
export function chatQuery(agent: ServiceAgent, merchantId: unknown): Record<string, string> {
  const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return {
    kefuId: enc(agent.id),
    nickname: enc(agent.nickname),
    merchantId: enc(merchantId),
    avatar: enc(agent.avatar),
  }
}
