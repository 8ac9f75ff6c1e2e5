// The live room's own API: every call goes through the strict request function with the room's
// store, so it rejects every reply whose code is not 0 after its own toast.
import { defineStrictApi } from '@/kpTemp/apis/common-native'
import { wire } from '@/kpTemp/apis/define'
import type {
  BlackRequest,
  LiveFollowReply,
  LiveGoodsList,
  LiveRoomInfo,
  LuckyBagClaimReply,
  LuckyBagRecord,
  OpenBagRequest,
} from '@/kpTemp/apis/live-types'
import type { ById } from '@/kpTemp/apis/types'
import type { AppStore } from '@/kpTemp/store'

export interface LikesRequest extends ById {
  /** Likes gathered since the last flush. */
  number: number
}

export const endpoints = {
  getInfo: ['GET', '/live/getInfo', wire<ById, LiveRoomInfo>()],
  follow: ['POST', '/live/follow', wire<ById, LiveFollowReply>()],
  likes: ['POST', '/live/likes', wire<LikesRequest, null>()],
  getLuckyBag: ['GET', '/live/getLuckyBag', wire<ById, LuckyBagRecord | null>()],
  claimLuckyBag: ['POST', '/live/claimLuckyBag', wire<ById, LuckyBagClaimReply | null>()],
  openBag: ['POST', '/anchor/openBag', wire<OpenBagRequest, null>()],
  black: ['POST', '/anchor/black', wire<BlackRequest, null>()],
  getGoodsList: ['GET', '/live/getGoodsList', wire<ById, LiveGoodsList>()],
} as const

/** The room's eight functions, reading and clearing the store given (the app's by default). */
export function roomApi(s?: AppStore) {
  return defineStrictApi(endpoints, s)
}
export type RoomApi = ReturnType<typeof roomApi>

export default roomApi()
