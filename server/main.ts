// Starts the demo backend on 127.0.0.1.
import { buildServer } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const app = await buildServer({ ...settings, logger: { level: process.env.LOG_LEVEL ?? 'info' } })
try {
  const address = await app.listen({ host: '127.0.0.1', port: settings.port })
  console.log(`Quenlo demo backend: ${address}`)
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
