// API of the backend area "caringPerson": caring persons.
import { defineApi, wire } from './define'
import type { Page, PageRequest } from './types'
import type { CaringPerson } from './welfare-types'

export const endpoints = {
  getList: ['GET', '/caringPerson/getList', wire<PageRequest, Page<CaringPerson>>()],
} as const

const api = defineApi(endpoints)
export const { getList } = api
export default api
