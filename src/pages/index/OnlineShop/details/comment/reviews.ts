// The evaluation list by kind: which request lists an item's reviews, and under which fields each
// kind's rows carry their content, date, pictures and stars.
import { getEvaluationList } from '@/kpTemp/apis/goods'
import { getAppraiseList } from '@/kpTemp/apis/store'
import type { ReplyEnvelope } from '@/kpTemp/types'

type ListRequest = (body: never) => Promise<ReplyEnvelope<any>>

export const evaluationListMap: Readonly<Record<string, ListRequest>> = {
  LocalLife: getAppraiseList as ListRequest,
  OnlineShop: getEvaluationList as ListRequest,
  recommend: getEvaluationList as ListRequest,
  interest: getEvaluationList as ListRequest,
  elderlyCare: getEvaluationList as ListRequest,
  seckill: getEvaluationList as ListRequest,
  group: getEvaluationList as ListRequest,
}

export interface FieldMap {
  content: string
  date: string
  pictures: string
  stars: string
}

const ONLINE_SHOP: FieldMap = { content: 'content', date: 'created_at', pictures: 'images', stars: 'star' }

export const listform: Readonly<Record<string, FieldMap>> = {
  LocalLife: {
    content: 'appraise_content',
    date: 'appraise_time',
    pictures: 'appraise_images',
    stars: 'appraise_star',
  },
  OnlineShop: ONLINE_SHOP,
}

/** The request of a kind, undefined for a kind the list does not know. */
export function listRequestOf(type: string): ListRequest | undefined {
  return Object.prototype.hasOwnProperty.call(evaluationListMap, type) ? evaluationListMap[type] : undefined
}

/** The field map of a kind: the kinds without one of their own read the online shop's. */
export function fieldMapOf(type: string): FieldMap {
  return Object.prototype.hasOwnProperty.call(listform, type) ? listform[type] : ONLINE_SHOP
}

/** What one row shows under a field map. */
export interface ReviewRowView {
  content: string
  /** The date part of the date field; empty when the field is not set. */
  date: string
  pictures: string[]
  star: number
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function rowView(row: Record<string, unknown>, map: FieldMap): ReviewRowView {
  const pictures = textOf(row[map.pictures])
  return {
    content: textOf(row[map.content]),
    date: textOf(row[map.date]).split(' ')[0],
    pictures: pictures === '' ? [] : pictures.split(','),
    star: Number(row[map.stars]) || 0,
  }
}
