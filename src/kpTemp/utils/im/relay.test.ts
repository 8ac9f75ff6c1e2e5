// @vitest-environment node
// The wrapper against the demo backend's relay over real sockets: the log-in with the signature
// the app's log-in issues, a one-to-one exchange with a picture and the history, a live group.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { testApp, DEMO_PASSWORD, type TestApp } from '../../../../server/testing'
import { setChatClientFactory } from '@/platform/im'
import { createWebChatClient, type SocketConstructor } from '@/platform/im/web'
import { imUserIdOf, liveGroupIdOf, type ChatMessageRecord } from '@/platform/im/wire'
import { registerLocalFile } from '@/platform/device/files'
import { IMService } from './IMService'

let t: TestApp
/**
 * Wrappers opened by loggedIn during the running test. afterEach empties the list with splice, so
 * each one is destroyed once and the next test starts with none.
 */
const services: IMService[] = []
beforeEach(async () => {
  // The wrapper's diagnostics.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  t = await testApp()
  // Port 0 lets the system choose a free port, so the socket address can be read only after listen
  // has resolved.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const url = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/im`
  // Set before a test body builds its wrappers, so that their clients connect to this test's port
  // through the ws package's socket.
  setChatClientFactory((create) =>
    createWebChatClient(create, {
      url,
      WebSocket: WebSocket as unknown as SocketConstructor,
      connectTimeoutMs: 60000,
    }),
  )
})
afterEach(async () => {
  // Clients go down while the server is still up; the factory is then reset, so the address of a
  // closed server does not carry over into the next test.
  for (const s of services.splice(0)) s.destroy()
  setChatClientFactory(null)
  await t.close()
  vi.restoreAllMocks()
})

/** A wrapper logged in as an app user, with the signature and id its app log-in gives. */
async function appUser(mobile: string) {
  // The log-in answer gives the token and the signature; the numeric id comes from /user/info,
  // which is asked with that token. The chat user ID is then derived from that id.
  const { body } = await t.call('POST', '/user/loginByPwd', { mobile, password: DEMO_PASSWORD })
  const info = await t.call('GET', '/user/info', {}, body.data.token)
  return loggedIn(imUserIdOf(info.body.data.id), body.data.userSig, info.body.data.id)
}

/**
 * The listener is added after the log-in, so `got` collects what is delivered from then on. `id`
 * matters only for app users; the agent's caller leaves it ''.
 */
async function loggedIn(userID: string, userSig: string, id: number | string = '') {
  const svc = new IMService()
  services.push(svc)
  svc.init()
  await svc.login(userID, userSig)
  const got: ChatMessageRecord[] = []
  svc.addMessageListener((m) => got.push(m))
  return { svc, userID, id, got }
}

/** Waits until a list has reached a length. */
async function until(list: unknown[], n: number) {
  // Polls every 10 ms for at most 200 rounds, about two seconds. The check after it is exact, so
  // too many messages fail as well as too few.
  for (let i = 0; i < 200 && list.length < n; i++) await new Promise((r) => setTimeout(r, 10))
  expect(list).toHaveLength(n)
}

it('logs in, chats one to one with a picture and its history, and chats in a live group', async () => {
  const buyer = await appUser('13800000002')
  const signIn = await t.app.inject({
    method: 'POST',
    url: '/im/console/login',
    payload: { id: 11, password: 'kefu123' },
  })
  const { userID: agentId, userSig: agentSig } = signIn.json().data
  const agent = await loggedIn(agentId, agentSig)

  await buyer.svc.sendC2CMessage(agentId, '你好，请问有货吗')
  // Waiting here before the agent answers fixes the order of the two texts, which the history
  // check below relies on.
  await until(agent.got, 1)
  // A one-to-one conversation is named after the other party: the agent sees the buyer's ID in it,
  // while the buyer asks for its history under the agent's.
  expect(agent.got[0]).toMatchObject({ from: buyer.userID, conversationID: `C2C${buyer.userID}`, flow: 'in' })
  await agent.svc.sendC2CMessage(buyer.userID, '有的')
  const picture = registerLocalFile(
    new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }),
  )
  const sent = await buyer.svc.sendC2CImage(agentId, picture)
  // Fetching the address from the sent message shows that the picture can really be downloaded,
  // not merely that the send resolved.
  const stored = (sent.data.message.payload as { imageInfoArray: { url: string }[] }).imageInfoArray[0].url
  expect((await fetch(stored)).status).toBe(200)
  // The buyer has sent a text and a picture by now, yet exactly one entry is expected: the agent's
  // reply, without the buyer's own messages.
  await until(buyer.got, 1)
  expect(buyer.got[0]).toMatchObject({ from: agentId, payload: { text: '有的' } })

  const history = await buyer.svc.getConversationMessageList({ conversationID: `C2C${agentId}`, count: 20 })
  // Oldest first, with both directions in one list.
  expect(history.data.messageList.map((m) => [m.from, m.type])).toEqual([
    [buyer.userID, 'TIMTextElem'],
    [agentId, 'TIMTextElem'],
    [buyer.userID, 'TIMImageElem'],
  ])

  const anchor = await appUser('13800000001')
  const group = liveGroupIdOf(anchor.id)
  await anchor.svc.joinLiveGroup(group)
  await buyer.svc.joinLiveGroup(group)
  expect((await buyer.svc.getLiveGroupOnlineCount(group)).onlineCount).toBe(2)
  await anchor.svc.sendMessage(group, '欢迎来到直播间')
  // The one-to-one reply is still at index 0 of the same list, so the group message makes it two
  // long and sits at index 1.
  await until(buyer.got, 2)
  expect(buyer.got[1]).toMatchObject({
    conversationType: 'GROUP',
    conversationID: `GROUP${group}`,
    from: anchor.userID,
  })
  await buyer.svc.leaveLiveGroup(group)
  // Asked by the anchor, who is still in the group: two joined, one left.
  expect((await anchor.svc.getLiveGroupOnlineCount(group)).onlineCount).toBe(1)
})
