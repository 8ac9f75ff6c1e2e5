// The chat cloud service as the app sees it: `createChatClient` gives a client of the configured
// relay (VITE_IM_URL); tests and a native shell put their own factory in its place.
import { IM_APP_ID, IM_URL } from '@/env'
import { APP_CONFIG } from '@/pages'
import type { ChatClient, CreateOptions } from './client'
import { customChatClientFactory } from './factory'
import { createWebChatClient } from './web'

export * from './client'
export { setChatClientFactory, type ChatClientFactory } from './factory'

/** A new client; `SDKAppID` is the app's setting unless given. */
export function createChatClient(opts: Partial<CreateOptions> = {}): ChatClient {
  const create: CreateOptions = { SDKAppID: opts.SDKAppID ?? IM_APP_ID }
  const custom = customChatClientFactory()
  if (custom) return custom(create)
  return createWebChatClient(create, {
    url: IM_URL,
    connectTimeoutMs: APP_CONFIG.networkTimeout.connectSocket,
  })
}
