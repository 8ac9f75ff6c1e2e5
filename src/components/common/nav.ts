// Pages the cards open themselves.
export { toPage } from '@/kpTemp/mixins'

export const GOODS_DETAILS_PATH = '/pages/index/OnlineShop/details/details'
export const JOB_DETAILS_PATH =
  '/pages/index/humanResources/components/positioninformation/positioninformation'
