// Chat signatures as the backend issues them at log-in and the relay checks them. Each user has a
// log-in version inside the signature's HMAC: a log-out, a password change or a cancellation moves
// it on, and every signature issued before no longer logs in to the relay.
import { chatSignature, checkChatSignature } from '../crypto'
import type { Settings } from '../settings'
import { KeptMap, onReset } from '../state'
import { persistState } from '../persist'
import { USER_ID_PREFIX } from '../../src/platform/im/wire'

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** user id → log-in version (0 until the first end). */
const versions = new KeptMap<number, number>()
onReset(() => versions.clear())
persistState('chatSignatureVersions', {
  save: () => versions,
  restore(v: Map<number, number>) {
    if (v === versions) return
    versions.clear()
    for (const [k, n] of v) versions.set(k, n)
  },
})

function versionOf(identity: string): number {
  if (!identity.startsWith(USER_ID_PREFIX)) return 0
  return versions.get(Number(identity.slice(USER_ID_PREFIX.length))) ?? 0
}

/** Ends every chat signature issued to the user so far. */
export function endChatSignatures(userId: number): void {
  versions.set(userId, (versions.get(userId) ?? 0) + 1)
}

/** A chat signature for an identity, valid for the configured time from now. */
export function issueChatSignature(identity: string, settings: Settings): string {
  return chatSignature(identity, settings.chatSecret, nowSeconds() + settings.chatSigTtl, versionOf(identity))
}

export function verifyChatSignature(
  identity: string,
  userSig: string,
  settings: Settings,
): 'ok' | 'invalid' | 'expired' {
  return checkChatSignature(identity, userSig, settings.chatSecret, nowSeconds(), versionOf(identity))
}
