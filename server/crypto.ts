// Passwords, tokens, SMS codes and chat signatures.
import { createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** A salted scrypt hash: "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

/** The same, synchronously: for seeding demo accounts. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

let decoy: string | undefined
/**
 * A hash of no one's password: checking a password against it costs the same work as against a
 * user's, so that the answer time of a login does not tell whether the number is registered.
 */
export function decoyHash(): string {
  decoy ??= hashPasswordSync(randomBytes(16).toString('hex'))
  return decoy
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** A random file name stem for uploads. */
export function newFileStem(): string {
  return randomBytes(16).toString('hex')
}

/**
 * The chat signature of a chat identity ("user_" + user id, "merchant_kefu_" + agent id) that
 * holds until `expiresAt` (seconds since the epoch): "<expiresAt>.<HMAC-SHA256 hex>", the HMAC
 * covering the identity, the expiry and the identity's log-in version. The app keeps it as an
 * opaque text.
 */
export function chatSignature(identity: string, secret: string, expiresAt: number, version = 0): string {
  const mac = createHmac('sha256', secret).update(`${identity}\n${expiresAt}\n${version}`).digest('hex')
  return `${expiresAt}.${mac}`
}

/** Whether a chat signature is the one issued for the identity, and still valid at `nowSeconds`. */
export function checkChatSignature(
  identity: string,
  userSig: string,
  secret: string,
  nowSeconds: number,
  version = 0,
): 'ok' | 'invalid' | 'expired' {
  const m = /^(\d{1,12})\.[0-9a-f]{64}$/.exec(userSig)
  if (!m) return 'invalid'
  const expiresAt = Number(m[1])
  if (!sameText(userSig, chatSignature(identity, secret, expiresAt, version))) return 'invalid'
  return expiresAt > nowSeconds ? 'ok' : 'expired'
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
