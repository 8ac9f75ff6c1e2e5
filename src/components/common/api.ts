// The endpoints the shared components call.
import api from '@/kpTemp/apis'
import common from '@/kpTemp/apis/common'

export { banner } from '@/kpTemp/apis/common-native'

/** The region tree (GET /common/area). */
export const area = (): ReturnType<typeof common.area> => common.area()
/** One file to the common upload endpoint. */
export const upload = (data: { files: string; loading?: boolean }): ReturnType<typeof api.upload> =>
  api.upload(data)
