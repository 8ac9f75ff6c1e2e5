// Backend measure of `npm run bench`: one user's address list beside 100,000 rows of another user,
// against the same list with none, in one run. A user's rows are kept per user, so the ratio stays
// near 1 (aim ≤ 1.5).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'
import { db, reset, type AddressRow } from '../server/state'

const OTHER_ROWS = 100_000
const AIM = 1.5

/** Median time in ms of one address-list request of the user, over a few batches. */
async function listTime(app: Awaited<ReturnType<typeof buildServer>>, token: string): Promise<number> {
  const call = () =>
    app.inject({ method: 'GET', url: '/user/address/getList?page=1&limit=20', headers: { token } })
  for (let i = 0; i < 500; i++) await call()
  const batches: number[] = []
  for (let b = 0; b < 7; b++) {
    const t0 = performance.now()
    for (let i = 0; i < 200; i++) await call()
    batches.push((performance.now() - t0) / 200)
  }
  return batches.sort((a, b) => a - b)[3]
}

/** Measures and prints the backend line; answers whether the aim was met. */
export async function benchBackend(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quenlo-bench-backend-'))
  reset()
  const app = await buildServer({ dataDir, logger: false })
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/user/user/loginByPwd',
      payload: { mobile: '13800000001', password: 'quenlo123' },
    })
    const token = login.json().data.token as string
    const before = await listTime(app, token)
    const template = db.addresses.of(2)[0]
    for (let i = 0; i < OTHER_ROWS; i++) {
      const row: AddressRow = { ...template, id: 1_000_000 + i, user_id: 2, is_default: 0 }
      db.addresses.add(row)
    }
    const beside = await listTime(app, token)
    db.addresses.remove(2, (r) => r.id >= 1_000_000)
    // The list alone, measured before and after, so that warming up favours neither side.
    const alone = (before + (await listTime(app, token))) / 2
    const ratio = beside / alone
    console.log('\nDemo backend, the address list of one user:')
    console.log(
      `  alone ${alone.toFixed(3)} ms, beside ${OTHER_ROWS.toLocaleString('en')} rows of another user ${beside.toFixed(3)} ms`,
    )
    console.log(`  ratio ${ratio.toFixed(2)}   (aim ≤ ${AIM}: ${ratio <= AIM ? 'ok' : 'MISSED'})`)
    return ratio <= AIM
  } finally {
    await app.close()
    reset()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchBackend()
