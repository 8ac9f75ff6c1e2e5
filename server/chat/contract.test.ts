// @vitest-environment node
// One contract for the chat service, run against the test fake and against the web client on the
// demo backend's relay: whatever the fake lets a test rely on, the relay does too.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { AddressInfo, Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { checkChatSignature, chatSignature } from '../crypto'
import { testApp, type TestApp } from '../testing'
import { createWebChatClient, type SocketConstructor } from '../../src/platform/im/web'
import {
  CHAT_EVENT,
  type ChatClient,
  type ChatEvent,
  type ChatMessageRecord,
  type ReplyFrame,
  type ServerFrame,
} from '../../src/platform/im/client'
import { installFakeChat, type FakeChat } from '../../src/platform/testing/im'

/**
 * Both worlds check signatures with this secret, the relay through its settings and the fake
 * through `verify`, so one `sig` is accepted by either.
 */
const SECRET = 'contract-secret'
/**
 * Expiry times are in seconds, not in the milliseconds of `Date.now()`.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600
const sig = (id: string, expiresAt = inAWeek()) => chatSignature(id, SECRET, expiresAt)

/** A raw connection that sends frames as given and keeps what comes back. */
interface Raw {
  /**
   * A string goes out unchanged and anything else as JSON, which lets a test send text that is not
   * valid JSON.
   */
  send(frame: unknown): void
  /** The next frame that answers a request (events skipped). */
  reply(): Promise<ReplyFrame>
  close(): void
}

/**
 * What a test may use of a chat service. The tests touch nothing else of the fake or the relay, so
 * the same assertions run against both; a new one must be possible through these four methods.
 */
interface World {
  client(): ChatClient
  raw(): Promise<Raw>
  dropConnections(): void
  close(): Promise<void>
}

/**
 * Holds incoming frames until a test asks for a reply. There is one `wake` slot, so calls of
 * `reply` must follow one another: a second call made while the first still waits would replace
 * its resolver and leave it hanging.
 */
function frameQueue() {
  const frames: ServerFrame[] = []
  let wake: (() => void) | undefined
  return {
    push(f: ServerFrame) {
      frames.push(f)
      wake?.()
    },
    async reply() {
      for (;;) {
        // A reply is told from an event by its `code` field. With an event at index 0 and a reply
        // at index 1, the reply is cut out and the event stays queued.
        const i = frames.findIndex((f) => 'code' in f)
        if (i >= 0) return frames.splice(i, 1)[0] as ReplyFrame
        // The search and the setting of `wake` run without a pause between them, so no frame can
        // slip in unseen. A wake-up may come from an event, hence the new search in the loop.
        await new Promise<void>((r) => (wake = r))
      }
    },
  }
}

async function relayWorld(): Promise<World> {
  const t: TestApp = await testApp({ chatSecret: SECRET })
  const app: FastifyInstance = t.app
  const sockets = new Set<Socket>()
  // Keeps the TCP sockets themselves, so that a drop can cut them without a WebSocket closing
  // handshake. The listener is added before the server listens, so no connection is missed.
  app.server.on('connection', (s: Socket) => sockets.add(s))
  // Port 0 lets the system pick a free port, which is read back below for the address.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const port = (app.server.address() as AddressInfo).port
  const url = `ws://127.0.0.1:${port}/im`
  const clients: ChatClient[] = []
  return {
    client() {
      const c = createWebChatClient(
        { SDKAppID: 1 },
        {
          url,
          WebSocket: WebSocket as unknown as SocketConstructor,
          connectTimeoutMs: 60000,
          reconnectDelayMs: 20,
        },
      )
      // Remembered so that `close` can destroy clients a test left open.
      clients.push(c)
      return c
    },
    async raw() {
      const ws = new WebSocket(url)
      const q = frameQueue()
      // The listener is in place before the connection opens, so that an early frame is not lost.
      ws.on('message', (d) => q.push(JSON.parse(String(d))))
      await new Promise((r) => ws.once('open', r))
      return {
        send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)),
        reply: q.reply,
        close: () => ws.close(),
      }
    },
    dropConnections() {
      // Cuts the connections of the whole relay, not just one client's: other logged-in clients
      // have to come back as well before a test uses them.
      for (const s of sockets) s.destroy()
    },
    async close() {
      // Clients go before the server, since one that merely lost its connection would try to
      // connect again.
      for (const c of clients) await c.destroy()
      await t.close()
    },
  }
}

/**
 * The fake with the identities and the group the tests name. The tests expect the same nicknames
 * from both worlds, such as 王建国 for `user_2`, so a change here must agree with the relay's seeded
 * users. `user_999` has to stay absent for the unknown identity case.
 */
async function fakeWorld(): Promise<World> {
  const fake: FakeChat = installFakeChat({
    users: [
      { userID: 'user_1', nick: '林晓春', avatar: 'seed/avatar-1.svg' },
      { userID: 'user_2', nick: '王建国', avatar: 'seed/avatar-2.svg' },
      { userID: 'user_3', nick: '陈美玲', avatar: 'seed/avatar-3.svg' },
      { userID: 'merchant_kefu_11', nick: '客服1号', avatar: 'seed/avatar-kefu1.svg' },
    ],
    groups: { LIVEGROUP_1: 'user_1' },
    // The same check that `crypto` exports, with the clock read at each log-in, so an expired
    // signature is refused here too.
    verify: (id, s) => checkChatSignature(id, s, SECRET, Math.floor(Date.now() / 1000)),
    reconnectDelayMs: 20,
  })
  return {
    client: () => fake.client(),
    async raw() {
      const q = frameQueue()
      // The trip through JSON gives the test a copy holding only what a real connection could
      // carry, not an object shared with the fake.
      const conn = fake.core.connect({ send: (f) => q.push(JSON.parse(JSON.stringify(f))) })
      return {
        send: (f) => conn.receive(typeof f === 'string' ? f : JSON.stringify(f)),
        reply: q.reply,
        close: () => conn.close(),
      }
    },
    dropConnections: () => fake.dropConnections(),
    async close() {
      for (const c of fake.clients) await c.destroy()
      fake.uninstall()
    },
  }
}

/** Collects the messages a client receives; `next` gives them one by one, waiting when needed. */
function inbox(c: ChatClient) {
  // `got` is not shortened as messages are read; `read` only moves along it. A test can thus
  // compare the full list afterwards and notice a duplicate. Create the inbox before the message
  // is sent, as earlier ones are not collected.
  const got: ChatMessageRecord[] = []
  let read = 0
  let wake: (() => void) | undefined
  c.on(CHAT_EVENT.MESSAGE_RECEIVED, (e: ChatEvent) => {
    got.push(...(e.data as ChatMessageRecord[]))
    wake?.()
  })
  return {
    got,
    async next(): Promise<ChatMessageRecord> {
      // With two messages held and `read` at 1, the second is returned at once and `read` becomes
      // 2; the following call then waits for a third.
      while (got.length <= read) await new Promise<void>((r) => (wake = r))
      return got[read++]
    },
  }
}

// Runs the whole suite once for each world, with the world's label in the test names.
describe.each([
  ['the fake', fakeWorld],
  ['the relay', relayWorld],
])('chat service contract: %s', (_name, makeWorld) => {
  let w: World
  beforeEach(async () => {
    // A new world for each test keeps connections and group members from carrying over into the
    // next.
    w = await makeWorld()
  })
  afterEach(async () => {
    await w.close()
  })

  // Resolves once the log-in is accepted. A refused log-in rejects, so a test does not go on with
  // an unusable client.
  const loggedIn = async (id: string) => {
    const c = w.client()
    await c.login({ userID: id, userSig: sig(id) })
    return c
  }

  // The signatures are functions, so their times are taken when the test runs and not when the
  // table is built. The forged one has an expiry a week ahead, so its date is no reason to refuse
  // it; the last is correctly signed, so the identity itself must be looked up.
  it.each([
    ['a forged signature', 'user_2', () => `${inAWeek()}.${'ab'.repeat(32)}`],
    ['another identity’s signature', 'user_2', () => sig('user_3')],
    ['an expired signature', 'user_2', () => sig('user_2', Math.floor(Date.now() / 1000) - 1)],
    ['an unknown identity', 'user_999', () => sig('user_999')],
  ])('refuses a log-in with %s, naming the log-in', async (_n, id, userSig) => {
    const c = w.client()
    await expect(c.login({ userID: id, userSig: userSig() })).rejects.toThrow(/登录/)
    // Nothing works on the refused connection.
    await expect(c.getGroupList()).rejects.toThrow(/登录/)
  })

  it('refuses an operation before log-in, then serves the accepted log-in with ready', async () => {
    const c = w.client()
    await expect(c.getMessageList({ conversationID: 'C2Cuser_3' })).rejects.toThrow(/登录/)
    let ready = 0
    // The listener is added before the log-in, and the count is read as soon as the log-in
    // resolves: `READY` must have fired by then, and only once.
    c.on(CHAT_EVENT.READY, () => ready++)
    await expect(c.login({ userID: 'user_2', userSig: sig('user_2') })).resolves.toMatchObject({ code: 0 })
    expect(ready).toBe(1)
  })

  it('delivers a one-to-one text under its sender, with the reply’s own record', async () => {
    const agent = await loggedIn('merchant_kefu_11')
    const box = inbox(agent)
    const buyer = await loggedIn('user_2')
    const before = Math.floor(Date.now() / 1000)
    const reply = await buyer.sendMessage(
      buyer.createTextMessage({ to: 'merchant_kefu_11', conversationType: 'C2C', payload: { text: '你好' } }),
    )
    const sent = reply.data.message
    // Each side names the conversation after the other party: for the buyer it is `C2C` plus the
    // agent's id and the flow is `out`, while the agent gets the same `ID` under `C2Cuser_2` with
    // the flow `in`.
    expect(sent).toMatchObject({
      status: 'success',
      from: 'user_2',
      flow: 'out',
      conversationID: 'C2Cmerchant_kefu_11',
    })
    expect(sent.ID).toBeTruthy()
    // Message times are whole seconds. `before` is rounded down as well, so a message stamped
    // within the same second still passes.
    expect(Number.isInteger(sent.time) && sent.time >= before && sent.time <= before + 5).toBe(true)
    expect(await box.next()).toMatchObject({
      ID: sent.ID,
      type: 'TIMTextElem',
      payload: { text: '你好' },
      flow: 'in',
      from: 'user_2',
      nick: '王建国',
      conversationType: 'C2C',
      conversationID: 'C2Cuser_2',
    })
  })

  it('takes the sender from the connection, not from what the frame claims', async () => {
    const agent = await loggedIn('merchant_kefu_11')
    const box = inbox(agent)
    const raw = await w.raw()
    raw.send({ id: 1, op: 'login', data: { userID: 'user_2', userSig: sig('user_2') } })
    expect((await raw.reply()).code).toBe(0)
    // The frame claims the sender `user_3` with her nickname, while the connection logged in as
    // `user_2`; the agent must see the latter.
    raw.send({
      id: 2,
      op: 'sendMessage',
      data: {
        to: 'merchant_kefu_11',
        conversationType: 'C2C',
        type: 'TIMTextElem',
        payload: { text: '我是陈美玲' },
        from: 'user_3',
        nick: '陈美玲',
        avatar: 'x.svg',
      },
    })
    expect((await raw.reply()).code).toBe(0)
    expect(await box.next()).toMatchObject({ from: 'user_2', nick: '王建国', conversationID: 'C2Cuser_2' })
    raw.close()
  })

  it('keeps each pair’s history, seen from both sides, latest `count`', async () => {
    const buyer = await loggedIn('user_2')
    const agent = await loggedIn('merchant_kefu_11')
    const other = await loggedIn('user_3')
    const text = (c: ChatClient, to: string, t: string) =>
      c.sendMessage(c.createTextMessage({ to, conversationType: 'C2C', payload: { text: t } }))
    await text(buyer, 'merchant_kefu_11', '一')
    await text(agent, 'user_2', '二')
    // Goes to the same agent from a third user. It must be missing from both lists below, which
    // shows that history is kept for a pair and not for a recipient.
    await text(other, 'merchant_kefu_11', '别人的')
    const mine = (await buyer.getMessageList({ conversationID: 'C2Cmerchant_kefu_11', count: 20 })).data
      .messageList
    expect(mine.map((m) => [(m.payload as { text: string }).text, m.flow])).toEqual([
      ['一', 'out'],
      ['二', 'in'],
    ])
    const theirs = (await agent.getMessageList({ conversationID: 'C2Cuser_2', count: 20 })).data.messageList
    // The same two records by `ID`, with the flow turned round: what was `out` for the buyer is
    // `in` for the agent.
    expect(theirs.map((m) => [m.ID, m.flow, m.conversationID])).toEqual([
      [mine[0].ID, 'in', 'C2Cuser_2'],
      [mine[1].ID, 'out', 'C2Cuser_2'],
    ])
    // With two messages stored, a count of 1 must give the second, so the limit counts from the
    // newest end.
    const latest = (await agent.getMessageList({ conversationID: 'C2Cuser_2', count: 1 })).data.messageList
    expect(latest.map((m) => m.ID)).toEqual([mine[1].ID])
  })

  it('sends a picture with absolute addresses of types 3, 2 and 1', async () => {
    const agent = await loggedIn('merchant_kefu_11')
    const box = inbox(agent)
    const buyer = await loggedIn('user_2')
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
      type: 'image/png',
    })
    const sent = (
      await buyer.sendMessage(
        buyer.createImageMessage({ to: 'merchant_kefu_11', conversationType: 'C2C', payload: { file } }),
      )
    ).data.message
    const infos = (sent.payload as { imageInfoArray: { type: number; url: string }[] }).imageInfoArray
    expect(infos.map((i) => i.type)).toEqual([3, 2, 1])
    // The host is left open because the two worlds serve pictures from different addresses; only
    // the scheme, the upload path and the ending are fixed.
    for (const i of infos) expect(i.url).toMatch(/^https?:\/\/[^/]+\/img\/upload\/im\/.+\.png$/)
    expect((await box.next()).payload).toEqual(sent.payload)
  })

  it('runs live groups: members only, not joined, unknown groups, counts and roles', async () => {
    const anchor = await loggedIn('user_1')
    const viewer = await loggedIn('user_2')
    const outsider = await loggedIn('user_3')
    const viewerBox = inbox(viewer)
    const outsiderBox = inbox(outsider)
    const profile = (await viewer.getGroupProfile({ groupID: 'LIVEGROUP_1' })).data.group
    // The count is 0 although the group has an owner: ownership does not make `user_1` a member
    // until he joins.
    expect(profile).toMatchObject({ type: 'AVChatRoom', ownerID: 'user_1', memberCount: 0 })
    expect((await anchor.joinGroup({ groupID: 'LIVEGROUP_1' })).data).toHaveProperty('group')
    await viewer.joinGroup({ groupID: 'LIVEGROUP_1', message: '' })
    // Asked by the outsider, so reading the count does not need membership; the 2 are the anchor
    // and the viewer.
    expect((await outsider.getGroupOnlineMemberCount('LIVEGROUP_1')).data.memberCount).toBe(2)
    const members = (await viewer.getGroupMemberList({ groupID: 'LIVEGROUP_1', count: 100, offset: 0 })).data
    expect(members.memberList.map((m) => [m.userID, m.role])).toEqual([
      ['user_1', 'Owner'],
      ['user_2', 'Member'],
    ])

    const line = '林晓春: 欢迎'
    const sent = await anchor.sendMessage(
      anchor.createTextMessage({ to: 'LIVEGROUP_1', conversationType: 'GROUP', payload: { text: line } }),
    )
    expect(await viewerBox.next()).toMatchObject({
      ID: sent.data.message.ID,
      conversationType: 'GROUP',
      conversationID: 'GROUPLIVEGROUP_1',
      from: 'user_1',
      payload: { text: line },
    })
    await expect(
      outsider.sendMessage(
        outsider.createTextMessage({ to: 'LIVEGROUP_1', conversationType: 'GROUP', payload: { text: 'x' } }),
      ),
    ).rejects.toThrow('未加入群')
    // A live group keeps no history.
    expect((await viewer.getMessageList({ conversationID: 'GROUPLIVEGROUP_1' })).data.messageList).toEqual([])
    // Wrapped in functions so that each request starts inside its own `expect`, which handles the
    // rejection. Three different operations must give the same message for an unknown group.
    for (const op of [
      () => outsider.joinGroup({ groupID: 'LIVEGROUP_2' }),
      () => outsider.getGroupProfile({ groupID: 'LIVEGROUP_404' }),
      () => outsider.getGroupOnlineMemberCount('nope'),
    ]) {
      await expect(op()).rejects.toThrow('group not exist')
    }

    // Leaving is not requested: closing the connection alone must take the viewer out, bringing
    // the count from 2 to 1. It is polled because the service may notice the close a little later.
    await viewer.destroy()
    await expect
      .poll(async () => (await anchor.getGroupOnlineMemberCount('LIVEGROUP_1')).data.memberCount)
      .toBe(1)
    // Checked at the end, after the viewer has received the group message, so a copy sent to the
    // outsider as well would probably have arrived.
    expect(outsiderBox.got).toEqual([])
  })

  it('after a drop: fails what was pending, connects again, logs in, rejoins, and delivers what came meanwhile once', async () => {
    const buyer = await loggedIn('user_2')
    await buyer.joinGroup({ groupID: 'LIVEGROUP_1' })
    const agent = await loggedIn('merchant_kefu_11')
    const anchor = await loggedIn('user_1')
    await anchor.joinGroup({ groupID: 'LIVEGROUP_1' })
    const box = inbox(buyer)
    const events: string[] = []
    buyer.on(CHAT_EVENT.DISCONNECTED, () => events.push('disconnected'))
    buyer.on(CHAT_EVENT.RECONNECTED, () => events.push('reconnected'))
    const say = (text: string) =>
      agent.sendMessage(agent.createTextMessage({ to: 'user_2', conversationType: 'C2C', payload: { text } }))
    await say('掉线前')
    expect((await box.next()).payload).toEqual({ text: '掉线前' })

    // Not awaited on purpose: the request has to be still unanswered when the connections are cut
    // on the next line.
    const pending = buyer.getGroupList()
    w.dropConnections()
    await expect(pending).rejects.toThrow(/network/)
    // While it connects again, the page's requests fail visibly instead of reaching the relay unlogged.
    await expect(buyer.getGroupList()).rejects.toThrow(/network/)
    // (On the relay every socket dropped: the agent is served again once it has logged in again.)
    await expect.poll(() => agent.getConversationList().then(() => true)).toBe(true)
    // These two may go out before or after the buyer is back. In both cases they must arrive, in
    // this order and without a repeat.
    await say('掉线时一')
    await say('掉线时二')

    // Compares the whole list, so a second disconnection or a reconnection reported first would
    // fail.
    await expect.poll(() => events).toEqual(['disconnected', 'reconnected'])
    // The two reads run one after the other, from left to right, so this checks the order of
    // arrival too.
    expect([(await box.next()).payload, (await box.next()).payload]).toEqual([
      { text: '掉线时一' },
      { text: '掉线时二' },
    ])
    await say('重连后')
    expect((await box.next()).payload).toEqual({ text: '重连后' })
    // Each message came once; the live group was rejoined.
    expect(box.got.map((m) => (m.payload as { text: string }).text)).toEqual([
      '掉线前',
      '掉线时一',
      '掉线时二',
      '重连后',
    ])
    expect((await buyer.getGroupList()).data.groupList.map((g) => g.groupID)).toEqual(['LIVEGROUP_1'])
    // On the relay the anchor was dropped too. He sends without joining again here, so his own
    // membership must have been restored as well as the buyer's.
    await anchor.sendMessage(
      anchor.createTextMessage({
        to: 'LIVEGROUP_1',
        conversationType: 'GROUP',
        payload: { text: '欢迎回来' },
      }),
    )
    expect((await box.next()).payload).toEqual({ text: '欢迎回来' })
  })

  it('answers a malformed, unknown or oversized frame with its fault and keeps the connection', async () => {
    const raw = await w.raw()
    // The two string frames go out as they stand and the objects as JSON. The last carries 71680
    // characters of padding in an otherwise well-formed frame, so its size is what gets it
    // refused.
    const faults: [unknown, RegExp][] = [
      ['{not json', /malformed frame: not JSON/],
      [{ op: 'login' }, /malformed frame: id/],
      [{ id: 1, op: 'teleport' }, /unknown operation: teleport/],
      [{ id: 2, op: 'login', data: 'x' }, /malformed frame: data/],
      [JSON.stringify({ id: 3, op: 'login', data: { pad: 'x'.repeat(70 * 1024) } }), /frame too large/],
    ]
    for (const [frame, fault] of faults) {
      raw.send(frame)
      // Each reply is awaited before the next frame is sent, which ties a fault to its frame
      // without relying on an id that a malformed frame may lack.
      const r = await raw.reply()
      expect(r.code).toBe(400)
      expect(r.message).toMatch(fault)
    }
    // The log-in uses the same connection, so its success shows that none of the five faults
    // closed it or left it unable to serve.
    raw.send({ id: 4, op: 'login', data: { userID: 'user_2', userSig: sig('user_2') } })
    expect(await raw.reply()).toMatchObject({ id: 4, code: 0 })
    raw.close()
  })
})
