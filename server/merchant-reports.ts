// Reports of merchants and stores by their users (not the inspection reports), kept per reporter.
import { ApiError } from './envelope'
import { int, required, text, type Authed } from './http'
import { KeptMap, now, onReset } from './state'
import { persistState } from './persist'
import { REPORT_MAX_IMAGES, REPORT_MAX_LENGTH, type ReportType } from '../src/kpTemp/apis/types'

export type ReportTarget = 'merchant' | 'store'

export interface ReportRow {
  id: number
  user_id: number
  target: ReportTarget
  target_id: number
  type: ReportType
  content: string
  images: string
  created_at: string
}

/** The most reports one user may file. */
const MAX_PER_USER = 100

let byUser = new KeptMap<number, ReportRow[]>()
let lastId = 0
onReset(() => {
  byUser = new KeptMap()
  lastId = 0
})
persistState('merchantReports', {
  save: () => ({ byUser, lastId }),
  restore(v: { byUser: typeof byUser; lastId: number }) {
    byUser = v.byUser
    lastId = v.lastId
  },
})

/** The reports a user has filed, oldest first. */
export function reportsOf(userId: number): readonly ReportRow[] {
  return byUser.get(userId) ?? []
}

/**
 * The handler of a report endpoint: the target's id under `key`, which `exists` must know; a type
 * from 1 to 3, a description that is not blank and at most 300 characters, at most three pictures.
 */
export function reportHandler(target: ReportTarget, key: string, exists: (id: number) => boolean) {
  return ({ user, input }: Authed): null => {
    const type = int(input, 'type')
    if (type !== 1 && type !== 2 && type !== 3) throw new ApiError('请选择举报类型')
    required(input, 'content', '请填写举报内容')
    const content = String(input.content)
    if ([...content].length > REPORT_MAX_LENGTH) throw new ApiError(`举报内容不能超过${REPORT_MAX_LENGTH}字`)
    const images = text(input, 'images').split(',').filter(Boolean)
    if (images.length > REPORT_MAX_IMAGES) throw new ApiError(`最多上传${REPORT_MAX_IMAGES}张图片`)
    const id = int(input, key)
    if (!exists(id)) throw new ApiError(target === 'merchant' ? '商家不存在' : '店铺不存在')
    const mine = byUser.get(user.id) ?? []
    if (mine.length >= MAX_PER_USER) throw new ApiError('举报次数过多，请稍后再试')
    mine.push({
      id: ++lastId,
      user_id: user.id,
      target,
      target_id: id,
      type,
      content,
      images: images.join(','),
      created_at: now(),
    })
    byUser.set(user.id, mine)
    return null
  }
}
