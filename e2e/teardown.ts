// After the browser tests: the demo backend's data folder of the run goes.
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export default function teardown(): void {
  const port = Number(process.env.E2E_PORT ?? 18080)
  rmSync(join(tmpdir(), `quenlo-e2e-${port}`), { recursive: true, force: true })
}
