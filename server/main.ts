// Starts the demo backend on 127.0.0.1.
import { buildServer } from './app'
import { logLine, logStream } from './log'
import { DataDirError } from './persist'
import { DEV_CHAT_SECRET, readSettings } from './settings'

const settings = readSettings()
const app = await buildServer({
  ...settings,
  logger: { level: process.env.LOG_LEVEL ?? 'info', stream: logStream(process.stdout) },
}).catch((err: unknown) => {
  // A data folder that cannot be used: one line that says which and why, no stack.
  if (!(err instanceof DataDirError)) throw err
  process.stderr.write(logLine(JSON.stringify({ level: 60, time: Date.now(), msg: err.message })))
  process.exit(1)
})
if (settings.chatSecret === DEV_CHAT_SECRET) {
  app.log.warn('QUENLO_CHAT_SECRET 未设置：聊天签名使用开发密钥，任何人都能伪造，请勿用于开发以外的场合')
}
try {
  const address = await app.listen({ host: '127.0.0.1', port: settings.port })
  console.log(`Quenlo demo backend: ${address}`)
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

let closing = false
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // Open keep-alive connections must not hold the port.
    app.server.closeAllConnections()
    void app.close().then(() => process.exit(0))
    setTimeout(() => process.exit(0), 3000).unref()
  })
}
