// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { BUSY_CODE, BUSY_MSG, DB_FILE, failWrites, SCHEMA_VERSION, stateText } from './persist'
import { db, reset } from './state'
import { DEMO_PASSWORD, SAMPLE_ADDRESS, testApp, type TestApp } from './testing'

/**
 * The folder of the running test. `open`, `fileEntries` and the raw SQLite connections below read
 * it when called, so they work on the same database file.
 */
let dir: string
// A new folder for each test: the first `open()` finds no database in it and stores the seed.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quenlo-persist-'))
})
// The write fault is a switch of the persist module, not of one store. A test that fails between
// switching it on and off would otherwise leave the writes of later tests refused.
afterEach(() => {
  failWrites(false)
  // Deleting what a folder holds needs write and search permission on the folder itself, so the
  // mode is set before the recursive removal.
  chmodSync(dir, 0o700)
  rmSync(dir, { recursive: true, force: true })
})

/** A backend whose records live in the test's folder; the memory goes back to the seed first. */
const open = (extra: Parameters<typeof testApp>[0] = {}) => testApp({ dataDir: dir, database: dir, ...extra })

/** Every entry the file holds, in a fixed order. */
function fileEntries(): unknown[] {
  // A second connection beside the app's own. In WAL mode it reads the committed rows without
  // blocking the app or waiting for it.
  const sql = new Database(join(dir, DB_FILE), { readonly: true })
  try {
    // `ord` is compared along with the text, so an entry that was merely moved counts as a change
    // too.
    return sql.prepare('SELECT area, key, ord, value FROM entries ORDER BY area, key').all()
  } finally {
    sql.close()
  }
}

/** One chat frame exchange on a listening app: log in, then one request; answers its reply. */
async function chat(t: TestApp, userID: string, userSig: string, op: string, data: unknown) {
  // The app must already be listening: before that `address()` is null and taking `port` from it
  // throws.
  const { port } = t.app.server.address() as AddressInfo
  const ws = new WebSocket(`ws://127.0.0.1:${port}/im`)
  const replies: any[] = []
  // Does nothing until `next` waits, so a frame that comes early is simply queued.
  let wake = () => undefined as void
  ws.on('message', (d) => {
    const f = JSON.parse(String(d))
    // Frames without a `code` are dropped here, so that `next` cannot take one for an answer.
    if ('code' in f) replies.push(f)
    wake()
  })
  // A `send` before the socket is open throws.
  await new Promise((r) => ws.once('open', r))
  const next = async () => {
    // A loop and not one wait, because dropped frames wake it as well: it then finds the queue
    // still empty and waits again.
    while (!replies.length) await new Promise<void>((r) => (wake = r))
    return replies.shift()
  }
  // Replies are matched by their order, not by `id`. The log-in is therefore answered and checked
  // before the second request goes out.
  ws.send(JSON.stringify({ id: 1, op: 'login', data: { userID, userSig } }))
  expect((await next()).code).toBe(0)
  ws.send(JSON.stringify({ id: 2, op, data }))
  const reply = await next()
  ws.close()
  return reply
}

describe('the records survive a restart', () => {
  it('keeps an account, its log-in, an order paid, an address, a review and a chat message', async () => {
    const a = await open()
    // `chat` connects to a real port, so the app has to listen; port 0 lets the system pick a free
    // one.
    await a.app.listen({ host: '127.0.0.1', port: 0 })
    const mobile = '13900000077'
    await a.call('POST', '/sms/send', { mobile, event: 'register' })
    const captcha = await a.code(mobile)
    expect(
      (await a.call('POST', '/user/register', { mobile, captcha, password: 'abc12345', invite: '' })).body
        .code,
    ).toBe(0)
    // The token and the `userSig` of this one log-in are used again after the restart, without
    // logging in a second time.
    const login = (await a.call('POST', '/user/loginByPwd', { mobile, password: 'abc12345' })).body.data
    const token = login.token as string
    const userId = [...db.users.values()].find((u) => u.mobile === mobile)!.id
    const message = await chat(a, `user_${userId}`, login.userSig, 'sendMessage', {
      to: 'merchant_kefu_11',
      conversationType: 'C2C',
      type: 'TIMTextElem',
      payload: { text: '我的订单什么时候发货' },
    })
    expect(message.code).toBe(0)
    const added = (await a.call('POST', '/address/add', { ...SAMPLE_ADDRESS, consignee: '新地址' }, token))
      .body
    expect(added.code).toBe(0)
    const addressId = (await a.call('GET', '/address/getList', { page: 1, limit: 20 }, token)).body.data
      .list[0].id
    // Takes the app as a parameter so that the same order, with the same token and address id, can
    // be placed before and after the restart.
    const buy = async (t: TestApp) =>
      (
        await t.call(
          'POST',
          '/goods/buy',
          { goods_id: 3, goods_sku_id: 0, number: 1, address_id: addressId },
          token,
        )
      ).body
    const bought = await buy(a)
    expect(bought.code).toBe(0)
    const orderId = bought.data.order_id as number
    const ticket = (await a.call('POST', '/order/pay', { id: orderId, cate: 'order', pay_type: 2 }, token))
      .body.data
    // Payment takes two calls: `/order/pay` answers a ticket, and handing that ticket in here pays
    // the order, which is expected in status 1 after the restart.
    const paid = await a.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: ticket } })
    expect(paid.json().code).toBe(0)
    // A review of a seeded completed order of 林晓春.
    const member = await a.login('13800000001', DEMO_PASSWORD)
    // Looks for an order that can take a review: status 3, not reviewed yet, and goods present on
    // all its lines. `Number()` lets a status given as text match too.
    const done = (
      await a.call('GET', '/order/getOrderList', { page: 1, limit: 100, type: 0 }, member)
    ).body.data.list.find(
      (o: any) => Number(o.status) === 3 && o.is_appraise !== 1 && o.order_goods.every((l: any) => l.goods),
    )
    const line = done.order_goods.find((l: any) => Number(l.status ?? 0) === 0)
    const review = {
      order_id: done.id,
      goods_id: line.goods.id,
      star: 5,
      content: '重启之后还在',
      images: '',
    }
    expect((await a.call('POST', '/order/appraiseOrder', review, member)).body.code).toBe(0)
    // Closed before `reset()`: a store still in use would see the seed as a change and write it
    // over the records at its next flush.
    await a.close()
    reset()
    // Shows that memory has really lost the account, so what `b` answers below can only come from
    // the file.
    expect([...db.users.values()].some((u) => u.mobile === mobile)).toBe(false)

    const b = await open()
    await b.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      // Sent with the token from before the restart, so this also shows that the log-in itself was
      // stored.
      const info = (await b.call('GET', '/user/info', {}, token)).body
      expect(info.data).toMatchObject({ mobile })
      const addresses = (await b.call('GET', '/address/getList', { page: 1, limit: 20 }, token)).body.data
        .list
      expect(addresses.map((x: any) => x.consignee)).toContain('新地址')
      const order = (await b.call('GET', '/order/getOrderInfo', { id: orderId }, token)).body.data
      expect(Number(order.status)).toBe(1)
      const reviews = (
        await b.call('GET', '/goods/getEvaluationList', { page: 1, limit: 10, goods_id: line.goods.id })
      ).body
      expect(reviews.data.list.list[0]).toMatchObject({ content: '重启之后还在', star: 5 })
      const history = await chat(b, `user_${userId}`, login.userSig, 'getMessageList', {
        conversationID: 'C2Cmerchant_kefu_11',
      })
      expect(history.data.messageList.map((m: any) => m.payload.text)).toEqual(['我的订单什么时候发货'])
      // A new record after the restart gets an id of its own.
      const again = await buy(b)
      // Had the id counter fallen back to its seed value, this order could get the id of the one
      // bought before the restart and take its place.
      expect(again.data.order_id).toBeGreaterThan(orderId)
    } finally {
      await b.close()
    }
  })

  it('writes nothing for a refused write, and the reset gives the seed back', async () => {
    // With a limit of one address, the first add below is accepted and uses the limit up.
    const a = await open({ limits: { addresses: 1 } })
    try {
      const token = await a.login('13800000003', DEMO_PASSWORD)
      expect((await a.call('POST', '/address/add', SAMPLE_ADDRESS, token)).body.code).toBe(0)
      // Taken after the accepted write, so that the comparison covers the refused ones alone.
      const before = fileEntries()
      // The first is one address over the limit; the second also carries a phone of three digits.
      for (const data of [SAMPLE_ADDRESS, { ...SAMPLE_ADDRESS, phone: '123' }]) {
        expect((await a.call('POST', '/address/add', data, token)).body.code).toBe(1)
      }
      expect(fileEntries()).toEqual(before)

      expect((await a.app.inject({ method: 'POST', url: '/__test/reset' })).json().code).toBe(0)
      await a.close()
      // Puts the memory back by hand, so the reopened app depends on the file. Had the reset route
      // left the old rows there, the address would come back and the empty list below would fail.
      reset()
      const seeded = await open()
      expect(fileEntries()).not.toEqual(before)
      const fresh = await seeded.login('13800000003', DEMO_PASSWORD)
      expect(
        (await seeded.call('GET', '/address/getList', { page: 1, limit: 20 }, fresh)).body.data.list,
      ).toEqual([])
      await seeded.close()
    } finally {
      if (a.app.server.listening) await a.close()
    }
  })
})

describe('what a write reaches', () => {
  // Where the first test asks for single records, this one compares the whole state as text. The
  // text lists entries in their order, so a collection read back in another order fails as well.
  it('is all on disk: a session of writes across areas reads back as it was', async () => {
    const a = await open()
    const wang = await a.login('13800000002', DEMO_PASSWORD)
    const anchor = await a.login('13800000004', DEMO_PASSWORD)
    // The path and the server's message go into the assertion, so that a failure names the write
    // that was refused.
    const ok = async (path: string, data: Record<string, unknown>, token = wang) => {
      const { body } = await a.call('POST', path, data, token)
      expect(body.code, `${path}: ${body.msg}`).toBe(0)
      return body.data
    }
    const buy = () => ok('/goods/buy', { goods_id: 3, goods_sku_id: 0, number: 1, address_id: 3 })
    await ok('/address/add', SAMPLE_ADDRESS)
    await ok('/goods/addCart', { goods_id: 3, goods_sku_id: 0, number: 2 })
    const paid = (await buy()).order_id
    const orderInfo = await ok('/order/pay', { id: paid, cate: 'order', pay_type: 2 })
    expect(
      (await a.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo } })).json().code,
    ).toBe(0)
    await ok('/order/cancelOrder', { id: (await buy()).order_id })
    // Left unpaid: it closes when its time is up, after a restart too.
    await buy()
    await ok('/goods/follow', { id: 4 })
    await ok('/coupon/claim', { id: 2 })
    await ok('/anchor/black', { user_id: 3 }, anchor)
    await ok('/live/claimLuckyBag', { id: 1 })
    const before = stateText()
    await a.close()
    reset()
    // Guards the comparison below: if the seed already gave the same text, that would pass without
    // the file having been read.
    expect(stateText()).not.toEqual(before)
    const b = await open()
    try {
      expect(stateText()).toEqual(before)
    } finally {
      await b.close()
    }
  })
})

describe('the database file', () => {
  /** Log lines of the app at info level. */
  const logged = (lines: string[]) => ({
    level: 'info',
    stream: new Writable({
      // Each chunk is parsed as one JSON log line. A line without `msg` adds undefined to the
      // list, hence the `l?.` in the filters below. Without `done()` the stream would hold back
      // what follows.
      write(chunk, _enc, done) {
        lines.push(JSON.parse(String(chunk)).msg)
        done()
      },
    }),
  })

  it('migrates a file of the previous layout', async () => {
    const a = await open()
    const token = await a.login('13800000003', DEMO_PASSWORD)
    await a.call('POST', '/address/add', { ...SAMPLE_ADDRESS, consignee: '旧版本的地址' }, token)
    await a.close()
    // The previous layout: the order inside the key.
    const sql = new Database(join(dir, DB_FILE))
    // Builds layout 1 by joining order and key. A row with ord 5 and key `3:17` becomes `5:3:17`;
    // the migration splits at the first colon, which gives back ord 5 and key `3:17`, with the
    // colon inside the key kept.
    sql.exec(`CREATE TABLE old (area TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (area, key));
      INSERT INTO old SELECT area, ord || ':' || key, value FROM entries; DROP TABLE entries;
      ALTER TABLE old RENAME TO entries; UPDATE meta SET value = '1' WHERE key = 'schema_version';`)
    sql.close()
    reset()
    const lines: string[] = []
    const b = await open({ logger: logged(lines) })
    try {
      // Two steps run, 1 to 2 and 2 to 3, but in one transaction with one log line, so the message
      // names the first and the last version.
      expect(lines).toContain(`数据库已从版本 1 升级到 ${SCHEMA_VERSION}`)
      const list = (await b.call('GET', '/address/getList', { page: 1, limit: 20 }, token)).body.data.list
      expect(list.map((x: any) => x.consignee)).toEqual(['旧版本的地址'])
    } finally {
      await b.close()
    }
  })

  it('reads module states that the previous layout kept whole', async () => {
    const a = await open()
    await a.app.listen({ host: '127.0.0.1', port: 0 })
    const login = (
      await a.call('POST', '/user/loginByPwd', { mobile: '13800000002', password: DEMO_PASSWORD })
    ).body.data
    const sent = await chat(a, 'user_2', login.userSig, 'sendMessage', {
      to: 'merchant_kefu_11',
      conversationType: 'C2C',
      type: 'TIMTextElem',
      payload: { text: '旧版本的消息' },
    })
    expect(sent.code).toBe(0)
    // The order is left unpaid on purpose: it gives the file a closing moment to convert.
    const buy = { goods_id: 3, goods_sku_id: 0, number: 1, address_id: 3 }
    expect((await a.call('POST', '/goods/buy', buy, login.token)).body.code).toBe(0)
    // Holds, per area, a list of `key=json` texts. It is taken while the app is open and is the
    // yardstick for the converted state.
    const kept = JSON.parse(stateText())
    await a.close()
    // The previous layout: the chat's conversations and the unpaid orders' moments each one entry.
    const sql = new Database(join(dir, DB_FILE))
    // Gives an area's rows in `ord` order, the order in which the store rebuilds a collection,
    // with key and value both parsed from their JSON.
    const rows = (area: string) =>
      (sql.prepare('SELECT key, value FROM entries WHERE area = ? ORDER BY ord').all(area) as any[]).map(
        (r) => [JSON.parse(r.key), JSON.parse(r.value)],
      )
    const messages = rows('mod.chat/messages').map(([, m]) => m)
    // The older form is one flat list per order: the parts of the key, then the moment. A key `[a,
    // b]` with moment `t` becomes `[a, b, t]`.
    const closing = rows('mod.unpaidClosing').map(([k, at]) => [...k, at])
    // The pattern takes `mod.chat` together with its parts such as `mod.chat/messages`. With
    // version 2 in `meta` the store runs just the last migration step, which changes no rows; the
    // modules convert the old form when they restore it.
    sql.exec(`DELETE FROM entries WHERE area LIKE 'mod.chat%' OR area = 'mod.unpaidClosing';
      UPDATE meta SET value = '2' WHERE key = 'schema_version';`)
    const put = sql.prepare('INSERT INTO entries VALUES (?, ?, ?, ?)')
    put.run(
      'mod.chat',
      'history',
      0,
      JSON.stringify({ '\u0000map': [['merchant_kefu_11|user_2', messages]] }),
    )
    put.run('mod.chat', 'images', 1, JSON.stringify({ '\u0000map': [] }))
    // An entry text such as `seq=7` is split into its key and `7`; multiplying by 1 makes it a
    // number, so the file gets `7` and not the string `"7"`.
    put.run('mod.chat', 'seq', 2, JSON.stringify(kept['mod.chat'][0].split('=')[1] * 1))
    // Keyed by position, "0", "1" and so on, the way the store keeps an array.
    closing.forEach((c, i) => put.run('mod.unpaidClosing', String(i), i, JSON.stringify(c)))
    sql.close()
    reset()
    const lines: string[] = []
    // This start both reads the whole form and rewrites it: the opening comparison finds the old
    // `history` entry in the file but not in the state, and deletes it before any request comes
    // in.
    const b = await open({ logger: logged(lines) })
    await b.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      expect(lines).toContain(`数据库已从版本 2 升级到 ${SCHEMA_VERSION}`)
      const now = JSON.parse(stateText())
      expect(now['mod.unpaidClosing']).toEqual(kept['mod.unpaidClosing'])
      expect(now['mod.chat/messages']).toEqual(kept['mod.chat/messages'])
      // The file holds them per entry again.
      expect(fileEntries().filter((e: any) => e.area === 'mod.chat' && e.key === 'history')).toEqual([])
      const history = await chat(b, 'user_2', login.userSig, 'getMessageList', {
        conversationID: 'C2Cmerchant_kefu_11',
      })
      expect(history.data.messageList.map((m: any) => m.payload.text)).toEqual(['旧版本的消息'])
    } finally {
      await b.close()
    }
  })

  // Version 99 is above `SCHEMA_VERSION`, so no migration applies and the file is renamed. Opening
  // then starts again on the free path and creates a current database without a further warning,
  // which is why one line is expected.
  it('keeps a file it cannot read beside, says so once and starts from the seed', async () => {
    const sql = new Database(join(dir, DB_FILE))
    sql.exec(
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('schema_version', '99')",
    )
    sql.close()
    const lines: string[] = []
    const a = await open({ logger: logged(lines) })
    try {
      expect(lines.filter((l) => l?.includes('无法升级'))).toHaveLength(1)
      expect(
        readdirSync(dir).filter((f) => f.startsWith(`${DB_FILE}.v99-`) && f.endsWith('.bak')),
      ).toHaveLength(1)
      expect(await a.login('13800000001', DEMO_PASSWORD)).toBeTruthy()
      expect(existsSync(join(dir, DB_FILE))).toBe(true)
    } finally {
      await a.close()
    }
  })

  /** Bytes that look random, the same on every run. */
  const noise = (n: number) => {
    const out = Buffer.alloc(n)
    // A xorshift generator. Its state must not be 0: shifting and xoring 0 gives 0 again, and the
    // noise would be nothing but zero bytes.
    let x = 0x2545f491
    for (let i = 0; i < n; i++) {
      x ^= x << 13
      x ^= x >>> 17
      x ^= x << 5
      // Keeps the low 8 bits of the 32-bit state as the next byte.
      out[i] = x & 0xff
    }
    return out
  }
  // Each case rewrites the closed file in place. The errors SQLite reports may differ between
  // them, but all have to be taken as damage, or the start would end in a `DataDirError` instead.
  const damages: [string, (file: string) => void][] = [
    ['cut short', (file) => truncateSync(file, Math.floor(readFileSync(file).length / 2))],
    [
      'noise in its middle',
      (file) => {
        const bytes = readFileSync(file)
        // Overwrites 64 KiB around the middle: in a file of 204800 bytes, from 69632 up to 135168.
        // The start of the file with SQLite's header stays as it was. A file under 64 KiB would
        // give a negative offset, which `copy` refuses.
        noise(64 * 1024).copy(bytes, Math.floor(bytes.length / 2) - 32 * 1024)
        writeFileSync(file, bytes)
      },
    ],
    ['a file of noise', (file) => writeFileSync(file, noise(256 * 1024))],
  ]
  it.each(damages)(
    'sets a damaged file (%s) aside whole, says where, and starts from the seed',
    async (_, damage) => {
      const a = await open()
      const token = await a.login('13800000003', DEMO_PASSWORD)
      expect(
        (await a.call('POST', '/address/add', { ...SAMPLE_ADDRESS, consignee: '损坏之前' }, token)).body.code,
      ).toBe(0)
      // Closing the last connection moves the WAL into the main file, so the damage hits the only
      // copy of the records.
      await a.close()
      const file = join(dir, DB_FILE)
      damage(file)
      // Read after the damage and before the next start, to compare with the file set aside.
      const damaged = readFileSync(file)
      reset()
      const lines: string[] = []
      const b = await open({ logger: logged(lines) })
      try {
        const said = lines.filter((l) => l?.includes('已损坏'))
        expect(said).toHaveLength(1)
        // Matches the main file alone: a -wal or -shm set aside with it has its suffix after
        // `.bak`.
        const baks = readdirSync(dir).filter((f) => /^quenlo\.db\.damaged-\d+\.bak$/.test(f))
        expect(baks).toHaveLength(1)
        expect(said[0]).toContain(join(dir, baks[0]))
        // Nothing is lost: the damaged file is kept byte for byte.
        expect(readFileSync(join(dir, baks[0])).equals(damaged)).toBe(true)
        const fresh = await b.login('13800000003', DEMO_PASSWORD)
        expect(
          (await b.call('GET', '/address/getList', { page: 1, limit: 20 }, fresh)).body.data.list,
        ).toEqual([])
        // The new file holds the records from here on.
        expect(
          (await b.call('POST', '/address/add', { ...SAMPLE_ADDRESS, consignee: '之后' }, fresh)).body.code,
        ).toBe(0)
      } finally {
        await b.close()
      }
      reset()
      // A third start, to show that the replacement is a real file on disk whose records last as
      // well.
      const c = await open()
      try {
        const again = await c.login('13800000003', DEMO_PASSWORD)
        const list = (await c.call('GET', '/address/getList', { page: 1, limit: 20 }, again)).body.data.list
        expect(list.map((x: any) => x.consignee)).toEqual(['之后'])
      } finally {
        await c.close()
      }
    },
  )
})

describe('a write that cannot be stored', () => {
  it('leaves nothing behind, in memory or on disk; reads go on, and writes once space is back', async () => {
    const a = await open()
    await a.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const mobile = '13800000002'
      const login = (await a.call('POST', '/user/loginByPwd', { mobile, password: DEMO_PASSWORD })).body.data
      const token = login.token as string
      const say = (text: string) =>
        chat(a, 'user_2', login.userSig, 'sendMessage', {
          to: 'merchant_kefu_11',
          conversationType: 'C2C',
          type: 'TIMTextElem',
          payload: { text },
        })
      expect((await say('先说一句')).code).toBe(0)
      // Order and ticket are made while writes still work, so that the payment itself is the write
      // that fails later.
      const unpaid = (
        await a.call('POST', '/goods/buy', { goods_id: 3, goods_sku_id: 0, number: 1, address_id: 3 }, token)
      ).body.data.order_id
      const orderInfo = (
        await a.call('POST', '/order/pay', { id: unpaid, cate: 'order', pay_type: 2 }, token)
      ).body.data
      const pay = async () =>
        (await a.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo } })).json()
      const ordersBefore = (
        await a.call('GET', '/order/getOrderList', { page: 1, limit: 100, type: 0 }, token)
      ).body.data.list.length
      // The state to which all the refused writes below must lead back.
      const before = stateText()

      // From here the store runs its statements and then throws inside the transaction. SQLite
      // rolls back, `flush` puts the memory back as the database holds it and answers false.
      failWrites(true)
      // A collection with its ByUser index, a map and an index built of it, an order with its
      // unpaid moment (a module state), a chat message (another).
      const refused = [
        await a.call('POST', '/address/add', { ...SAMPLE_ADDRESS, consignee: '满盘时' }, token),
        await a.call('POST', '/goods/follow', { id: 4 }, token),
        await a.call('POST', '/goods/buy', { goods_id: 3, goods_sku_id: 0, number: 1, address_id: 3 }, token),
      ]
      for (const { body } of refused) expect(body).toMatchObject({ code: BUSY_CODE, msg: BUSY_MSG })
      // A payment, whose ticket stays payable.
      expect(await pay()).toMatchObject({ code: BUSY_CODE, msg: BUSY_MSG })
      // A chat reply carries its text in `message`, where the HTTP answers use `msg`.
      expect(await say('满盘时说的')).toMatchObject({ code: BUSY_CODE, message: BUSY_MSG })
      expect(stateText()).toEqual(before)
      // Reads go on, and see none of it.
      const list = await a.call('GET', '/address/getList', { page: 1, limit: 20 }, token)
      expect(list.body.code).toBe(0)
      expect(list.body.data.list.map((x: any) => x.consignee)).not.toContain('满盘时')
      // The state text does not cover indexes derived from it. Asking through the route shows that
      // they were rebuilt after the follow was taken back.
      const goods = (await a.call('GET', '/goods/getGoodsInfo', { id: 4 }, token)).body.data
      expect(goods.is_follow).toBe(0)
      const orders = await a.call('GET', '/order/getOrderList', { page: 1, limit: 100, type: 0 }, token)
      expect(orders.body.data.list.length).toBe(ordersBefore)

      // Space is back: the next write goes through without a restart, and holds nothing refused.
      failWrites(false)
      expect(
        (await a.call('POST', '/address/add', { ...SAMPLE_ADDRESS, consignee: '之后' }, token)).body.code,
      ).toBe(0)
      expect((await say('之后说的')).code).toBe(0)
      expect((await pay()).code).toBe(0)
      const after = stateText()
      await a.close()
      reset()
      const b = await open()
      await b.app.listen({ host: '127.0.0.1', port: 0 })
      try {
        // The store notes entries as written only after a transaction succeeds. Had the refused
        // writes been noted, later comparisons would have skipped entries that the file lacks, and
        // the two texts would differ.
        expect(stateText()).toEqual(after)
        const addresses = (await b.call('GET', '/address/getList', { page: 1, limit: 20 }, token)).body.data
          .list
        expect(addresses.map((x: any) => x.consignee)).not.toContain('满盘时')
        expect((await b.call('GET', '/goods/getGoodsInfo', { id: 4 }, token)).body.data.is_follow).toBe(0)
        const history = await chat(b, 'user_2', login.userSig, 'getMessageList', {
          conversationID: 'C2Cmerchant_kefu_11',
        })
        expect(history.data.messageList.map((m: any) => m.payload.text)).toEqual(['先说一句', '之后说的'])
        // The reset of the test routes still works on what was put back.
        expect((await b.app.inject({ method: 'POST', url: '/__test/reset' })).json().code).toBe(0)
      } finally {
        await b.close()
      }
    } finally {
      // On success `a` was closed before `b` was opened; this closes it when an assertion failed
      // earlier.
      if (a.app.server.listening) await a.close()
    }
  })
})

describe('a data folder that cannot be used', () => {
  it('stops the start with one line naming the folder and the cause, without a stack', async () => {
    const place = join(dir, 'data')
    // Creating the `upload` folder below a plain file fails with ENOTDIR, the cause expected in
    // the message.
    writeFileSync(place, 'a file where the folder should be')
    // Runs the real entry point in a process of its own, because the exit code and the raw stderr
    // are what is checked. The script path is relative, so the tests must run from the project
    // root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', QUENLO_DATA_DIR: place, LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let err = ''
    child.stdout!.on('data', (d) => (out += String(d)))
    child.stderr!.on('data', (d) => (err += String(d)))
    const code = await new Promise<number | null>((r) => child.once('exit', r))
    // A process ended by a signal gives null, which passes here; the checks of the error line
    // below still tell it from a proper stop.
    expect(code).not.toBe(0)
    const lines = err.split('\n').filter(Boolean)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(place)
    expect(lines[0]).toContain('ENOTDIR')
    // The `m` flag lets `^` match at each line, so an indented `at` line of a stack is found
    // anywhere in either output.
    expect(err + out).not.toMatch(/^\s+at /m)
  }, 60_000)
})

describe('a forced stop', () => {
  // Shared by `start` and the clean-up, so that a failed test leaves no backend running.
  let child: ChildProcess | undefined
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL')
  })

  /** Starts the backend as `npm start` does; answers its address once it listens. */
  async function start(): Promise<string> {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', QUENLO_DATA_DIR: dir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    return new Promise((resolve, reject) => {
      let out = ''
      child!.stdout!.on('data', (d) => {
        // Output comes in chunks that need not end at a line, so the pattern is tried on
        // everything received so far.
        out += String(d)
        const m = /Quenlo demo backend: (http:\/\/\S+)/.exec(out)
        if (m) resolve(m[1])
      })
      // A start that fails ends the wait at once and shows its output. Once the address has been
      // found this rejection has no effect, so the kill in the test does not raise it.
      child!.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${out}`)))
    })
  }
  // Adds the `/user` prefix itself: `/user/loginByPwd` is sent to `/user/user/loginByPwd`.
  const post = async (base: string, path: string, body: unknown, token = '') =>
    (await fetch(`${base}/user${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as any

  it('loses nothing that was answered', { timeout: 60_000 }, async () => {
    let base = await start()
    const token = (await post(base, '/user/loginByPwd', { mobile: '13800000003', password: DEMO_PASSWORD }))
      .data.token
    expect((await post(base, '/address/add', { ...SAMPLE_ADDRESS, consignee: '强停之前' }, token)).code).toBe(
      0,
    )
    // Listens before the kill, so that the exit cannot be missed.
    const stopped = new Promise((r) => child!.once('exit', r))
    // SIGKILL cannot be handled, so the store is never closed. The record may still be in the -wal
    // file alone, from which SQLite recovers it at the next opening.
    child!.kill('SIGKILL')
    await stopped
    // Started only after the old process is gone. The port is chosen anew, so the address has to
    // be taken again, while the token from before the kill stays in use.
    base = await start()
    const list = await fetch(`${base}/user/address/getList?page=1&limit=20`, { headers: { token } }).then(
      (r) => r.json(),
    )
    expect(list.data.list.map((x: any) => x.consignee)).toEqual(['强停之前'])
  })
})
