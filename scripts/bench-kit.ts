// The bench's shared kit: what a measure is given and returns, and the one table the run ends with.
// scripts/bench.ts runs the measures; its step files add their rows here.
import type { FastifyInstance } from 'fastify'

export interface BenchContext {
  /** The demo backend's origin over HTTPS and HTTP/2, e.g. https://127.0.0.1:8103 */
  origin: string
  /** A second demo backend, over plain HTTP/1.1, for measures that need no page load. */
  plainOrigin: string
  app: FastifyInstance
  distDir: string
  chromePath: string
  reportsDir: string
}

/** One line of the bench: prints its figures and says whether they are within its aims. */
export interface Measure {
  name: string
  run: (ctx: BenchContext) => Promise<boolean>
}

/** A row of the bench's closing table: the figures a measure gives, and whether it kept its aims. */
export interface TableRow {
  name: string
  cells: Partial<Record<(typeof COLUMNS)[number], string>>
  ok: boolean
}
export const COLUMNS = ['score', 'FCP', 'LCP', 'TBT', 'CLS', 'JS', 'files', 'figure'] as const
/** The closing table's rows, in the order the measures gave them. */
export const table: TableRow[] = []
/** Adds a row to the closing table. */
export function tableRow(row: TableRow): void {
  table.push(row)
}

/** How a figure stands against its aim. */
export const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED')

/** Prints the closing table. */
export function printTable(): void {
  const head = ['measure', ...COLUMNS, 'aims']
  const rows = table.map((r) => [r.name, ...COLUMNS.map((c) => r.cells[c] ?? ''), mark(r.ok)])
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
  console.log('\n' + line(head))
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const r of rows) console.log(line(r))
}
