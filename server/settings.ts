// The demo backend's settings, read from environment variables (documented in server/README.md).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

export interface Settings {
  /** Port to listen on (127.0.0.1 only). */
  port: number
  /** Folder for uploaded files. */
  dataDir: string
  /** HMAC key of the chat signatures issued at login. */
  chatSecret: string
  /** How long an issued chat signature holds, in seconds. */
  chatSigTtl: number
  /** Whether the test-only routes under /__test exist. */
  testRoutes: boolean
  /** Folder of the built app served at "/". */
  distDir: string
}

/** The development key; a real deployment sets QUENLO_CHAT_SECRET. */
const DEV_CHAT_SECRET = 'quenlo-dev-chat-secret'

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080)
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    dataDir: env.QUENLO_DATA_DIR || join(here, 'data'),
    chatSecret: env.QUENLO_CHAT_SECRET || DEV_CHAT_SECRET,
    chatSigTtl: positive(env.QUENLO_CHAT_SIG_TTL, 7 * 24 * 3600),
    testRoutes: env.QUENLO_TEST_ROUTES === '1',
    distDir: join(here, '..', 'dist'),
  }
}
