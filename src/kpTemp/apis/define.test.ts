// The typed endpoint rows: what a row's wire types make of its function and of the demo backend's
// handler. These cases are checked by the type check; the run merely loads them.
import { describe, expectTypeOf, it } from 'vitest'
import type { Router } from '../../../server/http'
import { defineApi, wire, type NoFields, type Untyped } from './define'
import type { ReplyEnvelope } from '@/kpTemp/types'
import type { ById, Page, PageRequest, ShippingAddress } from './types'

interface Job {
  id: number
  title: string
  /** 0 open, 1 closed. */
  state: 0 | 1
}

const api = defineApi({
  list: ['GET', '/job/list', wire<PageRequest, Page<Job>>()],
  info: ['GET', '/job/info', wire<ById, Job>()],
  mine: ['GET', '/job/mine', wire<NoFields, Job[]>()],
  old: ['POST', '/job/old'],
} as const)

describe('a typed row', () => {
  it('types its function from the request record and the reply', () => {
    expectTypeOf(api.info).parameter(0).toEqualTypeOf<ById & { loading?: boolean; mask?: boolean }>()
    expectTypeOf(api.info).returns.resolves.toEqualTypeOf<ReplyEnvelope<Job>>()
    expectTypeOf(api.list).returns.resolves.toEqualTypeOf<ReplyEnvelope<Page<Job>>>()

    const typeOnly = (): void => {
      // @ts-expect-error a required request field is missing
      void api.info({})
      // @ts-expect-error a request field that the row does not name
      void api.info({ id: 1, ids: [1] })
      // @ts-expect-error a request field of the wrong type
      void api.list({ page: '2' })
      void api.info({ id: '7', loading: true })
      void api.list()
      void api.info({ id: 7 }).then((r) => {
        expectTypeOf(r.data.title).toBeString()
        // @ts-expect-error a reply field that does not exist
        void r.data.name
      })
    }
    void typeOnly
  })

  it('takes nothing when it sends nothing, but the request options', () => {
    const typeOnly = (): void => {
      void api.mine()
      void api.mine({ loading: true })
      // @ts-expect-error the endpoint sends no fields
      void api.mine({ id: 1 })
    }
    void typeOnly
  })

  it('leaves a row without wire types untyped', () => {
    expectTypeOf(api.old).returns.resolves.toEqualTypeOf<Untyped>()
    expectTypeOf(api.old).parameter(0).toEqualTypeOf<Record<string, unknown> | undefined>()
  })
})

describe("the demo backend's handler of a typed path", () => {
  it('must return the reply the row names; untyped paths return anything', () => {
    const typeOnly = (r: Router): void => {
      const row: ShippingAddress = {
        id: 1,
        province_id: '110000',
        province: '北京市',
        city_id: '110100',
        city: '北京市',
        area_id: '110101',
        area: '东城区',
        address: '1号',
        consignee: '林',
        phone: '13800000001',
        is_default: 1,
      }
      r.authGet('/address/getInfo', () => row)
      r.authGet('/address/getInfo', async () => row)
      r.authGet('/address/getDefault', () => ({ consignee: '' }))
      r.authGet('/address/getList', () => ({ list: [row], total: 1 }))
      // @ts-expect-error a field renamed in the reply
      r.authGet('/address/getList', () => ({ rows: [row], total: 1 }))
      // @ts-expect-error a record of the wrong shape
      r.authGet('/address/getInfo', () => ({ ...row, phone: 13800000001 }))
      // @ts-expect-error a literal outside its union
      r.authGet('/address/getDefault', () => ({ consignee: '林' }))
      // @ts-expect-error a GET endpoint registered for POST
      r.authPost('/address/getInfo', () => row)
      r.get('/no/suchPath', () => ({ anything: true }))
      const dynamic: string = '/address/getInfo'
      r.get(dynamic, () => 42)
    }
    void typeOnly
  })
})
