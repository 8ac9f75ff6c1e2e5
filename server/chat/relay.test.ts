// @vitest-environment node
// What the relay adds to the chat contract: the agents' sign-in, the picture upload, the reset.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { checkChatSignature, chatSignature } from '../crypto'
import { testApp, type TestApp } from '../testing'
import { CHAT_EVENT } from '../../src/platform/im'
import { createWebChatClient, type SocketConstructor } from '../../src/platform/im/web'
import { IM_SIG_HEADER, IM_USER_HEADER, RELAY_TEXT, type ChatMessageRecord } from '../../src/platform/im/wire'

/**
 * Shared by the app under test and by the signatures the tests make themselves; with a different
 * value on either side, every log-in below would be refused.
 */
const SECRET = 'relay-secret'
let t: TestApp
beforeEach(async () => {
  t = await testApp({ chatSecret: SECRET })
})
afterEach(async () => {
  await t.close()
})

const consoleLogin = (payload: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: '/im/console/login', payload }).then((r) => r.json())

describe('agent console sign-in', () => {
  it.each([
    ['a wrong password', { id: 11, password: 'wrong-one' }],
    ['an unknown agent', { id: 99, password: 'kefu123' }],
    ['no password', { id: 11 }],
  ])('refuses %s with a message', async (_n, payload) => {
    // A missing password is read as an empty string and still goes through the hash check, so all
    // three cases end in one text that does not tell whether the agent id exists.
    expect(await consoleLogin(payload)).toMatchObject({ code: 1, msg: '客服账号或密码错误', data: null })
  })

  it('issues the agent’s signature only for its password', async () => {
    // The id goes in as a string here and as a number above; the relay compares trimmed strings,
    // so '11' and 11 find the same agent.
    const body = await consoleLogin({ id: '11', password: 'kefu123' })
    expect(body.data).toMatchObject({ userID: 'merchant_kefu_11', nickname: '客服1号', merchant_id: 1 })
    const now = Math.floor(Date.now() / 1000)
    expect(checkChatSignature('merchant_kefu_11', body.data.userSig, SECRET, now)).toBe('ok')
  })

  it('lists the same agents as the merchant’s service list', async () => {
    const { body } = await t.call('GET', '/merchant/getKefuList', { id: 2 })
    expect(body.data.map((a: { id: number }) => a.id)).toEqual([21, 22])
  })
})

describe('picture upload', () => {
  // Builds the multipart body by hand. The part must be named "file", since the relay drains parts
  // with other names unread; its content is eight bytes, which is the size of 8 expected below.
  const form = (name: string, type: string) => {
    const boundary = 'quenlo-boundary'
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // The boundary named here has to be the one used in the body, or the parser finds no part.
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  // Without extra headers the request carries no identity; name and type default to a picture the
  // relay accepts.
  const upload = (headers: Record<string, string>, name = 'a.png', type = 'image/png') => {
    const f = form(name, type)
    return t.app
      .inject({ method: 'POST', url: '/im/upload', payload: f.payload, headers: { ...f.headers, ...headers } })
      .then((r) => r.json())
  }
  const expiry = () => Math.floor(Date.now() / 1000) + 60

  it('is authenticated like the socket', async () => {
    expect((await upload({})).msg).toMatch(/登录/)
    // The signature is genuine but made out to user_3, so only the binding between signature and
    // identity can refuse it.
    const forged = { [IM_USER_HEADER]: 'user_2', [IM_SIG_HEADER]: chatSignature('user_3', SECRET, expiry()) }
    expect((await upload(forged)).code).toBe(401)
  })

  it('stores pictures only, under the image host', async () => {
    const auth = { [IM_USER_HEADER]: 'user_2', [IM_SIG_HEADER]: chatSignature('user_2', SECRET, expiry()) }
    // The log-in is valid here, so the refusal comes from the file's type; the upload slot it took
    // is given back.
    expect((await upload(auth, 'run.sh', 'text/x-sh')).msg).toBe('只能发送图片文件')
    const body = await upload(auth)
    expect(body.data).toMatchObject({ size: 8, imageFormat: 'png' })
    // The stored name is 32 hex digits and not the client's "a.png"; only the extension is kept.
    expect(body.data.path).toMatch(/^\/img\/upload\/im\/[0-9a-f]{32}\.png$/)
    // Fetching the answered path proves that the folder written to and the address served agree.
    const res = await t.app.inject({ method: 'GET', url: body.data.path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})

it('forgets the conversations when the backend resets', async () => {
  // The client opens a real socket, which inject cannot offer; port 0 lets the system pick a free
  // one, read back for the address.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const url = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/im`
  const c = createWebChatClient(
    { SDKAppID: 1 },
    { url, WebSocket: WebSocket as unknown as SocketConstructor, connectTimeoutMs: 60000 },
  )
  await c.login({ userID: 'user_2', userSig: chatSignature('user_2', SECRET, Math.floor(Date.now() / 1000) + 60) })
  await c.sendMessage(c.createTextMessage({ to: 'merchant_kefu_11', conversationType: 'C2C', payload: { text: '在吗' } }))
  // A conversation ID is the type followed by the other party, here 'C2C' and 'merchant_kefu_11'.
  const list = async () => (await c.getMessageList({ conversationID: 'C2Cmerchant_kefu_11' })).data.messageList
  expect(await list()).toHaveLength(1)
  await t.app.inject({ method: 'POST', url: '/__test/reset' })
  expect(await list()).toEqual([])
  await c.destroy()
})

it('refuses the group messages of a user whom the anchor has removed, and delivers the others’', async () => {
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const url = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/im`
  const client = async (userID: string) => {
    const c = createWebChatClient(
      { SDKAppID: 1 },
      { url, WebSocket: WebSocket as unknown as SocketConstructor, connectTimeoutMs: 60000 },
    )
    await c.login({ userID, userSig: chatSignature(userID, SECRET, Math.floor(Date.now() / 1000) + 60) })
    // Joining comes after the log-in, because the relay ties a connection to its identity with the
    // first frame.
    await c.joinGroup({ groupID: 'LIVEGROUP_1' })
    return c
  }
  const say = (c: Awaited<ReturnType<typeof client>>, text: string) =>
    c.sendMessage(c.createTextMessage({ to: 'LIVEGROUP_1', conversationType: 'GROUP', payload: { text } }))
  // The relay derives a group's owner from its number: LIVEGROUP_1 belongs to user 1, so user_1 is
  // the anchor.
  const [anchor, removed, other] = [await client('user_1'), await client('user_2'), await client('user_3')]
  const heard: string[] = []
  anchor.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) =>
    heard.push(...(e.data as ChatMessageRecord[]).map((m) => `${m.from}: ${(m.payload as { text?: string }).text}`)),
  )

  const token = await t.login('13800000001', 'quenlo123')
  // The removal goes over HTTP while user_2 is already connected and in the group; the relay looks
  // up anchor 1 and user 2 when asked whether the user may post, so no new log-in is needed.
  expect((await t.call('POST', '/anchor/black', { user_id: '2' }, token)).body.code).toBe(0)
  await expect(say(removed, '我还在')).rejects.toMatchObject({ message: RELAY_TEXT.removed })
  await say(other, '大家好')
  // The removed user still receives the room's lines.
  const got: string[] = []
  removed.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) => got.push(...(e.data as ChatMessageRecord[]).map((m) => m.from)))
  await say(anchor, '欢迎')
  // Events arrive apart from the sender's own answer, hence the polling. The exact lists also show
  // that the refused line never reached the anchor and that the anchor does not hear its own.
  await expect.poll(() => [heard, got]).toEqual([['user_3: 大家好'], ['user_1']])
  for (const c of [anchor, removed, other]) await c.destroy()
})
