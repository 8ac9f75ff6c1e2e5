// Where tests and a native shell put their own chat client maker (kept free of the app's settings).
import type { ChatClient, CreateOptions } from './client'

export type ChatClientFactory = (opts: CreateOptions) => ChatClient

let custom: ChatClientFactory | null = null

/** Tests (and a native shell) put their own factory here; null restores the web client. */
export function setChatClientFactory(f: ChatClientFactory | null): void {
  custom = f
}

export function customChatClientFactory(): ChatClientFactory | null {
  return custom
}
