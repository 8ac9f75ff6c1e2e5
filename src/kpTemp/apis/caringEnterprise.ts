// API of the backend area "caringEnterprise": caring enterprises.
import { defineApi, wire } from './define'
import type { ById, Page, PageRequest } from './types'
import type { CaringEnterprise } from './welfare-types'

/**
 * `defineApi` turns these rows into functions, exported singly and as one object; the list is read
 * page by page, a single record by its id.
 */
export const endpoints = {
  getList: ['GET', '/caringEnterprise/getList', wire<PageRequest, Page<CaringEnterprise>>()],
  getInfo: ['GET', '/caringEnterprise/getInfo', wire<ById, CaringEnterprise>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo } = api
export default api
