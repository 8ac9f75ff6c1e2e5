// Chat signatures as the backend issues them at log-in and the relay checks them.
import { chatSignature, checkChatSignature } from '../crypto'
import type { Settings } from '../settings'

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** A chat signature for an identity, valid for the configured time from now. */
export function issueChatSignature(identity: string, settings: Settings): string {
  return chatSignature(identity, settings.chatSecret, nowSeconds() + settings.chatSigTtl)
}

export function verifyChatSignature(
  identity: string,
  userSig: string,
  settings: Settings,
): 'ok' | 'invalid' | 'expired' {
  return checkChatSignature(identity, userSig, settings.chatSecret, nowSeconds())
}
