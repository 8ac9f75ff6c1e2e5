// The demo backend's settings, read from environment variables (documented in server/README.md).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

/** What one client or user may do: SMS and login throttles, and caps on what a user creates. */
export interface Limits {
  /** Seconds between two codes sent to one number. */
  smsIntervalS: number
  /** Codes per number in an hour, and in a day. */
  smsPerHour: number
  smsPerDay: number
  /** Codes one client address may have sent in an hour. */
  smsPerAddressHour: number
  /** Wrong codes per number in an hour before the number is locked for the rest of it. */
  smsWrongPerHour: number
  /** Wrong passwords per number, and per client address, in 15 minutes before login is locked. */
  loginWrongPerNumber: number
  loginWrongPerAddress: number
  /** Rows one user may hold. */
  addresses: number
  invoiceTitles: number
  cartRows: number
  /** Posts one user may publish in one area in a day. */
  postsPerDay: number
  /** Files one user may upload in an hour. */
  uploadsPerHour: number
  /** Unpaid orders one user may hold of one kind. */
  unpaidOrders: number
  /** Log-ins (tokens) one user keeps at once; the oldest ends first. */
  tokensPerUser: number
  /** Chat pictures one chat identity may upload in an hour. */
  chatUploadsPerHour: number
  /** Chat frames in 10 seconds, per connection and per chat identity (all its connections). */
  chatFramesPerConnection: number
  chatFramesPerUser: number
  /** Open chat connections of one client address. */
  chatConnectionsPerAddress: number
  /** Seconds a chat connection has to log in. */
  chatLoginTimeoutS: number
  /** Lucky bags open at once in one live. */
  openBagsPerLive: number
  /** Likes one user may give in a minute. */
  likesPerMinute: number
  /** Broadcasts one anchor may start in a day. */
  broadcastsPerDay: number
}

/** Each limit with its environment variable and default. */
export const LIMIT_SETTINGS: Record<keyof Limits, [env: string, fallback: number]> = {
  smsIntervalS: ['QUENLO_SMS_INTERVAL_S', 60],
  smsPerHour: ['QUENLO_SMS_PER_HOUR', 5],
  smsPerDay: ['QUENLO_SMS_PER_DAY', 10],
  smsPerAddressHour: ['QUENLO_SMS_PER_ADDRESS_HOUR', 30],
  smsWrongPerHour: ['QUENLO_SMS_WRONG_PER_HOUR', 10],
  loginWrongPerNumber: ['QUENLO_LOGIN_WRONG_PER_NUMBER', 5],
  loginWrongPerAddress: ['QUENLO_LOGIN_WRONG_PER_ADDRESS', 30],
  addresses: ['QUENLO_MAX_ADDRESSES', 20],
  invoiceTitles: ['QUENLO_MAX_INVOICE_TITLES', 20],
  cartRows: ['QUENLO_MAX_CART_ROWS', 100],
  postsPerDay: ['QUENLO_MAX_POSTS_PER_DAY', 20],
  uploadsPerHour: ['QUENLO_MAX_UPLOADS_PER_HOUR', 60],
  unpaidOrders: ['QUENLO_MAX_UNPAID_ORDERS', 10],
  tokensPerUser: ['QUENLO_MAX_TOKENS_PER_USER', 5],
  chatUploadsPerHour: ['QUENLO_MAX_CHAT_UPLOADS_PER_HOUR', 100],
  chatFramesPerConnection: ['QUENLO_CHAT_FRAMES_PER_CONNECTION', 50],
  chatFramesPerUser: ['QUENLO_CHAT_FRAMES_PER_USER', 100],
  chatConnectionsPerAddress: ['QUENLO_CHAT_CONNECTIONS_PER_ADDRESS', 50],
  chatLoginTimeoutS: ['QUENLO_CHAT_LOGIN_TIMEOUT_S', 10],
  openBagsPerLive: ['QUENLO_MAX_OPEN_BAGS_PER_LIVE', 3],
  likesPerMinute: ['QUENLO_MAX_LIKES_PER_MINUTE', 600],
  broadcastsPerDay: ['QUENLO_MAX_BROADCASTS_PER_DAY', 10],
}

export interface Settings {
  /** Port to listen on (127.0.0.1 only). */
  port: number
  /** Folder for uploaded files. */
  dataDir: string
  /** HMAC key of the chat signatures issued at login. */
  chatSecret: string
  /** How long an issued chat signature holds, in seconds. */
  chatSigTtl: number
  /** How long a log-in's token holds, in seconds. */
  tokenTtl: number
  /** Whether the test-only routes under /__test exist. */
  testRoutes: boolean
  /** Folder of the built app served at "/". */
  distDir: string
  /** Addresses besides the app's own origin that the served app may connect to (API, chat). */
  connectSrc: string[]
  /** Origins of the app's image hosts besides the backend's own (pictures in chat must lie on one). */
  imageHosts: string[]
  limits: Limits
  /** Result queries of a flash-sale purchase that answer "still queued" before it is decided. */
  seckillQueuedPolls: number
  /** Minutes (of backend time) after which an unpaid order placed while running is closed. */
  unpaidTimeoutMin: number
  /** Minutes an issued payment ticket of the sandbox holds. */
  payTicketTtlMin: number
}

/** The development key; a real deployment sets QUENLO_CHAT_SECRET. */
export const DEV_CHAT_SECRET = 'quenlo-dev-chat-secret'

/** The origin of an address (ws and wss kept), or undefined for something that is not one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const u = new URL(address)
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : undefined
  } catch {
    return undefined
  }
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

function count(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080)
  const limits = {} as Limits
  for (const [name, [variable, fallback]] of Object.entries(LIMIT_SETTINGS) as [
    keyof Limits,
    [string, number],
  ][]) {
    const n = Number(env[variable])
    limits[name] = env[variable] !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback
  }
  // The app's build settings name the API and chat addresses it talks to, and the image host,
  // whose HLS playlists and segments the live room's player fetches.
  const connectSrc = [
    env.VITE_BASE_URL,
    env.VITE_DEBUG_URL,
    env.VITE_IMG_URL,
    env.VITE_DEBUG_IMG_URL,
    env.VITE_GEOCODER_URL,
    env.VITE_CHAT_URL,
    ...(env.QUENLO_CONNECT_SRC ?? '').split(/[\s,]+/),
  ]
    .map(originOf)
    .filter((o): o is string => o !== undefined)
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    dataDir: env.QUENLO_DATA_DIR || join(here, 'data'),
    chatSecret: env.QUENLO_CHAT_SECRET || DEV_CHAT_SECRET,
    chatSigTtl: positive(env.QUENLO_CHAT_SIG_TTL, 7 * 24 * 3600),
    tokenTtl: positive(env.QUENLO_TOKEN_TTL, 30 * 24 * 3600),
    testRoutes: env.QUENLO_TEST_ROUTES === '1',
    distDir: join(here, '..', 'dist'),
    connectSrc: [...new Set(connectSrc)],
    imageHosts: [env.VITE_IMG_URL, env.VITE_DEBUG_IMG_URL]
      .map(originOf)
      .filter((o): o is string => o !== undefined),
    limits,
    seckillQueuedPolls: count(env.QUENLO_SECKILL_QUEUED_POLLS, 2),
    unpaidTimeoutMin: positive(env.QUENLO_UNPAID_TIMEOUT_MIN, 30),
    payTicketTtlMin: positive(env.QUENLO_PAY_TICKET_TTL_MIN, 15),
  }
}
