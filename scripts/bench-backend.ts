// Backend measures of `npm run bench`, in one run:
// - one user's address list beside 100,000 rows of another user, against the same list with none;
// - one user's order list beside 10,000 orders of another user, against the same list with none;
// - the lucky bag of one live beside a full set of another live's open bags and 100,000 ended ones,
//   against the same request with none.
// A user's rows are kept per user and a live's bags per live, so these ratios stay near 1 (aim ≤ 1.5).
// - the order list of a user holding 10,000 orders, against the list of one holding 100: the list
//   pages before it builds its rows (aim ≤ 2).
// - a page of the favourites and of my posts of a user holding 7,364 more of them, and an order search
//   for a keyword that no order holds among 10,000 orders, against the seeded size (aim ≤ 2): lists of
//   one user's own records page before they build rows.
// - 1,000 buys and their payments with the records written to the database file, against the same
//   with the records in memory only (aim ≤ 3): a write stores only the entries that changed.
// - `benchWriteCosts`, with the records written to the database file: one user's favourite toggle
//   and buy beside another user's 10,000 orders (unpaid, each with the moment it closes), and a
//   chat message beside 4,000 stored ones, each against the same write on the seeded store
//   (aim ≤ 1.5): a write stores the entries it changed, module states (the chat history, the
//   unpaid orders' moments) included.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'
import { db, now, reset, type AddressRow, type OrderRow } from '../server/state'
import { addBag } from '../server/routes/live'
import { toggleFollow } from '../server/follows'
import { readSettings } from '../server/settings'
import { WebSocket } from 'ws'

const OTHER_ROWS = 100_000
const AIM = 1.5
const OTHER_ORDERS = 10_000
const FEW_ORDERS = 100
const MANY_ORDERS_AIM = 2

type App = Awaited<ReturnType<typeof buildServer>>
const ADDRESS_LIST = '/user/address/getList?page=1&limit=20'
const ORDER_LIST = '/user/order/getOrderList?page=1&limit=10&type=0'

/** Median time in ms of one list request of the user, over a few batches. */
function listTime(app: App, token: string, url = ADDRESS_LIST): Promise<number> {
  return requestTime(app, token, url)
}

/** Median time in ms of one GET of the path, over a few batches. */
async function requestTime(app: App, token: string, url: string): Promise<number> {
  const call = () => app.inject({ method: 'GET', url, headers: { token } })
  for (let i = 0; i < 500; i++) await call()
  const batches: number[] = []
  for (let b = 0; b < 7; b++) {
    const t0 = performance.now()
    for (let i = 0; i < 200; i++) await call()
    batches.push((performance.now() - t0) / 200)
  }
  return batches.sort((a, b) => a - b)[3]
}

async function loginOf(app: App, mobile: string): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/user/user/loginByPwd',
    payload: { mobile, password: 'quenlo123' },
  })
  return login.json().data.token as string
}

const ENDED_BAGS = 100_000
const BAG_URL = '/user/live/getLuckyBag?id=1'

/** The lucky bag of live 1 beside a full set of live 2's bags; answers whether the aim was met. */
async function benchBags(app: App): Promise<boolean> {
  reset()
  const before = await requestTime(app, await loginOf(app, '13800000002'), BAG_URL)
  // Live 2's anchor opens as many bags as a live may hold, and the live has many ended ones.
  const anchor = await loginOf(app, '13800000004')
  const at = (ms: number) => now(new Date(Date.now() + ms))
  for (let i = 0; i < readSettings().limits.openBagsPerLive; i++) {
    await app.inject({
      method: 'POST',
      url: '/user/anchor/openBag',
      headers: { token: anchor },
      payload: { price: '1.00', number: '10', start_time: at(-60_000), end_time: at(3_600_000) },
    })
  }
  for (let i = 0; i < ENDED_BAGS; i++) {
    addBag({
      id: 1_000_000 + i,
      live_id: 2,
      price: '1.00',
      number: 10,
      start_time: at(-7_200_000),
      end_time: at(-3_600_000),
    })
  }
  const viewer = await loginOf(app, '13800000002')
  const beside = await requestTime(app, viewer, BAG_URL)
  reset()
  const alone = (before + (await requestTime(app, await loginOf(app, '13800000002'), BAG_URL))) / 2
  const ratio = beside / alone
  console.log('\nDemo backend, the lucky bag of one live:')
  console.log(
    `  alone ${alone.toFixed(3)} ms, beside a full set of open bags and ${ENDED_BAGS.toLocaleString('en')} ended ones of another live ${beside.toFixed(3)} ms`,
  )
  console.log(`  ratio ${ratio.toFixed(2)}   (aim ≤ ${AIM}: ${ratio <= AIM ? 'ok' : 'MISSED'})`)
  return ratio <= AIM
}

/** Measures and prints the backend lines; answers whether every aim was met. */
export async function benchBackend(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quenlo-bench-backend-'))
  reset()
  const app = await buildServer({ dataDir, logger: false })
  let met = false
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/user/user/loginByPwd',
      payload: { mobile: '13800000001', password: 'quenlo123' },
    })
    const token = login.json().data.token as string
    const before = await listTime(app, token)
    const template = db.addresses.of(2)[0]
    for (let i = 0; i < OTHER_ROWS; i++) {
      const row: AddressRow = { ...template, id: 1_000_000 + i, user_id: 2, is_default: 0 }
      db.addresses.add(row)
    }
    const beside = await listTime(app, token)
    db.addresses.remove(2, (r) => r.id >= 1_000_000)
    // The list alone, measured before and after, so that warming up favours neither side.
    const alone = (before + (await listTime(app, token))) / 2
    const ratio = beside / alone
    console.log('\nDemo backend, the address list of one user:')
    console.log(
      `  alone ${alone.toFixed(3)} ms, beside ${OTHER_ROWS.toLocaleString('en')} rows of another user ${beside.toFixed(3)} ms`,
    )
    console.log(`  ratio ${ratio.toFixed(2)}   (aim ≤ ${AIM}: ${ratio <= AIM ? 'ok' : 'MISSED'})`)
    const orders = await benchOrders(app)
    const bags = await benchBags(app)
    const own = await benchOwnLists(app)
    met = ratio <= AIM && orders && bags && own
  } finally {
    await app.close()
    reset()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return (await benchWrites()) && met
}

/** Adds `n` paid online-shop orders to a user, copies of one of their seeded ones. */
function addOrders(userId: number, n: number): void {
  const template = db.orders.of(userId).find((o) => o.kind === 'OnlineShop')!
  for (let i = 0; i < n; i++) {
    const id = 2_000_000 + userId * 100_000 + i
    const row: OrderRow = { ...template, id, order_sn: `QLBENCH${id}`, status: 1 }
    db.orders.add(row)
  }
}

const removeAdded = (userId: number) => db.orders.remove(userId, (o) => o.id >= 2_000_000)

async function benchOrders(app: App): Promise<boolean> {
  const token = async (mobile: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/user/user/loginByPwd',
        payload: { mobile, password: 'quenlo123' },
      })
    ).json().data.token as string
  const [lin, wang] = [await token('13800000001'), await token('13800000002')]

  // One user's order list beside 10,000 orders of another.
  const before = await listTime(app, lin, ORDER_LIST)
  addOrders(2, OTHER_ORDERS)
  const beside = await listTime(app, lin, ORDER_LIST)
  removeAdded(2)
  const alone = (before + (await listTime(app, lin, ORDER_LIST))) / 2
  const ratio = beside / alone
  console.log('\nDemo backend, the order list of one user:')
  console.log(
    `  alone ${alone.toFixed(3)} ms, beside ${OTHER_ORDERS.toLocaleString('en')} orders of another user ${beside.toFixed(3)} ms`,
  )
  console.log(`  ratio ${ratio.toFixed(2)}   (aim ≤ ${AIM}: ${ratio <= AIM ? 'ok' : 'MISSED'})`)

  // The list of a user holding 10,000 orders against one of a user holding 100.
  addOrders(2, FEW_ORDERS - db.orders.count(2))
  const few = await listTime(app, wang, ORDER_LIST)
  addOrders(1, OTHER_ORDERS - db.orders.count(1))
  const many = await listTime(app, lin, ORDER_LIST)
  removeAdded(1)
  removeAdded(2)
  const factor = many / few
  console.log('\nDemo backend, a page of the order list of a user holding many orders:')
  console.log(
    `  ${FEW_ORDERS} orders ${few.toFixed(3)} ms, ${OTHER_ORDERS.toLocaleString('en')} orders ${many.toFixed(3)} ms`,
  )
  console.log(
    `  factor ${factor.toFixed(2)}   (aim ≤ ${MANY_ORDERS_AIM}: ${factor <= MANY_ORDERS_AIM ? 'ok' : 'MISSED'})`,
  )
  return ratio <= AIM && factor <= MANY_ORDERS_AIM
}

const OWN_RECORDS = 7_364

/** One page of a list, at the seeded size and with `OWN_RECORDS` more of the user's own records. */
async function ownListFactor(
  app: App,
  label: string,
  url: string,
  grow: (token: string) => void,
  many = OWN_RECORDS,
): Promise<boolean> {
  reset()
  const token = await loginOf(app, '13800000001')
  const seeded = await listTime(app, token, url)
  grow(token)
  const grown = await listTime(app, token, url)
  reset()
  const factor = grown / seeded
  console.log(`\nDemo backend, ${label}:`)
  console.log(
    `  seeded ${seeded.toFixed(3)} ms, with ${many.toLocaleString('en')} more ${grown.toFixed(3)} ms`,
  )
  console.log(
    `  factor ${factor.toFixed(2)}   (aim ≤ ${MANY_ORDERS_AIM}: ${factor <= MANY_ORDERS_AIM ? 'ok' : 'MISSED'})`,
  )
  return factor <= MANY_ORDERS_AIM
}

/**
 * Lists of the user's own records (favourites, posts) page before they build rows, and a keyword
 * that matches no order costs no more than a few: each within 2× of the seeded size.
 */
async function benchOwnLists(app: App): Promise<boolean> {
  const favourites = await ownListFactor(
    app,
    'a page of the favourites of a user with many',
    '/user/user/getFollowList?type=goods&page=1&limit=10',
    () => {
      const user = db.users.get(1)!
      for (let i = 0; i < OWN_RECORDS; i++) toggleFollow(user, 'goods', 1_000_000 + i)
    },
  )
  const posts = await ownListFactor(
    app,
    'a page of my posts of a user with many',
    '/user/healthDynamic/getMyList?page=1&limit=10',
    () => {
      const rows = (db.content.healthDynamic ??= [])
      const template = rows[0] ?? {}
      for (let i = 0; i < OWN_RECORDS; i++)
        rows.push({ ...template, id: 1_000_000 + i, user_id: 1, state: 1, created_at: now() })
    },
  )
  const search = await ownListFactor(
    app,
    'an order search that matches none',
    `${ORDER_LIST}&keyword=${encodeURIComponent('无此订单')}`,
    () => addOrders(1, OTHER_ORDERS - db.orders.count(1)),
    OTHER_ORDERS,
  )
  return favourites && posts && search
}

const BUYS = 1_000
const WRITE_AIM = 3

/** Time in ms of `BUYS` buys and payments by one user on a fresh backend, durable or in memory. */
async function buysTime(database: string | false): Promise<number> {
  reset()
  const app = await buildServer({ dataDir: database || tmpdir(), database, logger: false })
  try {
    const token = await loginOf(app, '13800000002')
    db.goods.find((g) => g.id === 3)!.stock = 10 * BUYS
    const post = async (url: string, payload: Record<string, unknown>) => {
      const res = (await app.inject({ method: 'POST', url, headers: { token }, payload })).json()
      if (res.code !== 0) throw new Error(`${url}: ${res.msg}`)
      return res.data
    }
    const t0 = performance.now()
    for (let i = 0; i < BUYS; i++) {
      const { order_id } = await post('/user/goods/buy', {
        goods_id: 3,
        goods_sku_id: 0,
        number: 1,
        address_id: 3,
      })
      const orderInfo = await post('/user/order/pay', { id: order_id, cate: 'order', pay_type: 2 })
      await post('/sandbox/pay', { orderInfo })
    }
    return performance.now() - t0
  } finally {
    await app.close()
  }
}

/** 1,000 buys and payments written to the database, against the same in memory only. */
export async function benchWrites(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quenlo-bench-writes-'))
  try {
    const before = await buysTime(false)
    const durable = await buysTime(dataDir)
    const memory = (before + (await buysTime(false))) / 2
    const ratio = durable / memory
    console.log(`\nDemo backend, ${BUYS.toLocaleString('en')} buys and their payments:`)
    console.log(`  in memory ${memory.toFixed(0)} ms, written to the database ${durable.toFixed(0)} ms`)
    console.log(`  ratio ${ratio.toFixed(2)}   (aim ≤ ${WRITE_AIM}: ${ratio <= WRITE_AIM ? 'ok' : 'MISSED'})`)
    return ratio <= WRITE_AIM
  } finally {
    reset()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const BESIDE_ORDERS = 10_000
const BESIDE_MESSAGES = 4_000
/** The peers whose conversations with another user hold the stored messages, 500 each. */
const BESIDE_PEERS = [11, 12, 21, 22, 31, 32].map((id) => `merchant_kefu_${id}`).concat(['user_3', 'user_4'])

/** Median time in ms of one call of `op`, over a few batches after a warm-up. */
async function opTime(op: () => Promise<unknown>, batch = 100): Promise<number> {
  for (let i = 0; i < batch * 2; i++) await op()
  const batches: number[] = []
  for (let b = 0; b < 7; b++) {
    const t0 = performance.now()
    for (let i = 0; i < batch; i++) await op()
    batches.push((performance.now() - t0) / batch)
  }
  return batches.sort((a, b) => a - b)[3]
}

/** A backend on the seed whose records are written to a new data folder under `parent`. */
async function durableApp(parent: string): Promise<App> {
  reset()
  const app = await buildServer({
    dataDir: mkdtempSync(join(parent, 'run-')),
    logger: false,
    limits: { unpaidOrders: 1_000_000, chatFramesPerConnection: 1e9, chatFramesPerUser: 1e9 },
  })
  db.goods.find((g) => g.id === 3)!.stock = 10_000_000
  return app
}

async function postOk(app: App, token: string, url: string, payload: Record<string, unknown>) {
  const res = (await app.inject({ method: 'POST', url, headers: { token }, payload })).json()
  if (res.code !== 0) throw new Error(`${url}: ${res.msg}`)
  return res.data
}

const BUY = { goods_id: 3, goods_sku_id: 0, number: 1, address_id: 3 }
const buyOf = (userAddress: number) => ({ ...BUY, address_id: userAddress })

/** The toggle and the buy of 林晓春, with or without 王建国's 10,000 unpaid orders. */
async function toggleAndBuy(parent: string, beside: boolean): Promise<[number, number]> {
  const app = await durableApp(parent)
  try {
    const lin = await loginOf(app, '13800000001')
    if (beside) {
      const wang = await loginOf(app, '13800000002')
      for (let i = 0; i < BESIDE_ORDERS; i++) await postOk(app, wang, '/user/goods/buy', buyOf(3))
    }
    const linAddress = db.addresses.of(1)[0].id
    const toggle = await opTime(() => postOk(app, lin, '/user/goods/follow', { id: 4 }))
    const buy = await opTime(() => postOk(app, lin, '/user/goods/buy', buyOf(linAddress)))
    return [toggle, buy]
  } finally {
    await app.close()
  }
}

/** A chat connection logged in as a user; `ask` sends one request frame and waits for its answer. */
async function chatAs(app: App, mobile: string) {
  const login = (
    await app.inject({
      method: 'POST',
      url: '/user/user/loginByPwd',
      payload: { mobile, password: 'quenlo123' },
    })
  ).json().data
  const userID = `user_${[...db.users.values()].find((u) => u.mobile === mobile)!.id}`
  const { port } = app.server.address() as AddressInfo
  const ws = new WebSocket(`ws://127.0.0.1:${port}/im`)
  await new Promise((r) => ws.once('open', r))
  const waiting = new Map<number, (f: { code: number; message?: string }) => void>()
  ws.on('message', (d) => {
    const f = JSON.parse(String(d))
    if (typeof f.id === 'number') waiting.get(f.id)?.(f)
  })
  let seq = 0
  const ask = async (op: string, data: unknown) => {
    const id = ++seq
    const answer = new Promise<{ code: number; message?: string }>((r) => waiting.set(id, r))
    ws.send(JSON.stringify({ id, op, data }))
    const f = await answer
    waiting.delete(id)
    if (f.code !== 0) throw new Error(`chat ${op}: ${f.message}`)
  }
  await ask('login', { userID, userSig: login.userSig })
  const say = (to: string, text: string) =>
    ask('sendMessage', { to, conversationType: 'C2C', type: 'TIMTextElem', payload: { text } })
  return { say, close: () => ws.close() }
}

/** A chat message of 林晓春, with or without 4,000 stored messages of 王建国. */
async function chatMessage(parent: string, beside: boolean): Promise<number> {
  const app = await durableApp(parent)
  await app.listen({ host: '127.0.0.1', port: 0 })
  try {
    if (beside) {
      const wang = await chatAs(app, '13800000002')
      for (let i = 0; i < BESIDE_MESSAGES; i++)
        await wang.say(BESIDE_PEERS[i % BESIDE_PEERS.length], `第${i + 1}条：请问这件商品什么时候发货？`)
      wang.close()
    }
    const lin = await chatAs(app, '13800000001')
    let n = 0
    const time = await opTime(() => lin.say('merchant_kefu_11', `你好，我想问一下订单的事（${++n}）`))
    lin.close()
    return time
  } finally {
    await app.close()
  }
}

/** One line of a ratio against its aim; answers whether it was met. */
function ratioLine(title: string, alone: number, beside: number, besideText: string): boolean {
  const ratio = beside / alone
  console.log(`\nDemo backend, ${title} (written to the database):`)
  console.log(`  on the seeded store ${alone.toFixed(3)} ms, ${besideText} ${beside.toFixed(3)} ms`)
  console.log(`  ratio ${ratio.toFixed(2)}   (aim ≤ ${AIM}: ${ratio <= AIM ? 'ok' : 'MISSED'})`)
  return ratio <= AIM
}

/** The cost of one write beside much of others' data, against the same on the seeded store. */
export async function benchWriteCosts(): Promise<boolean> {
  const parent = mkdtempSync(join(tmpdir(), 'quenlo-bench-write-costs-'))
  try {
    // Alone before and after, so that warming up favours neither side.
    const first = await toggleAndBuy(parent, false)
    const beside = await toggleAndBuy(parent, true)
    const last = await toggleAndBuy(parent, false)
    const orders = `beside ${BESIDE_ORDERS.toLocaleString('en')} unpaid orders of another user`
    const toggle = ratioLine('a favourite toggle', (first[0] + last[0]) / 2, beside[0], orders)
    const buy = ratioLine('a buy', (first[1] + last[1]) / 2, beside[1], orders)
    const chatFirst = await chatMessage(parent, false)
    const chatBeside = await chatMessage(parent, true)
    const chatLast = await chatMessage(parent, false)
    const chat = ratioLine(
      'a chat message and its answer',
      (chatFirst + chatLast) / 2,
      chatBeside,
      `beside ${BESIDE_MESSAGES.toLocaleString('en')} stored messages`,
    )
    return toggle && buy && chat
  } finally {
    reset()
    rmSync(parent, { recursive: true, force: true })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.env.BENCH_ONLY === 'demo backend writes') await benchWriteCosts()
  else await benchBackend()
}
