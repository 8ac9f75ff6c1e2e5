// API of the backend area "caringPerson": caring persons.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/caringPerson/getList'],
} as const

const api = defineApi(endpoints)
export const { getList } = api
export default api
