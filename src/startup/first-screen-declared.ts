// The first data requests of the pages that the app's script does not carry, each declared beside
// its page (`<page>.first.ts`: a default export from the page's query to its first GETs, with the
// very addresses and queries the page sends). Each declaration is a file of its own, fetched (with
// what it imports) only when the app opens at its page: a page opened first loads its own
// declaration and no other page's.
import type { DeclareFirstRequests } from '@/startup/first-request'

const declared = import.meta.glob<DeclareFirstRequests>('../pages/**/*.first.ts', { import: 'default' })

/** Route → the loader of its page's first requests. */
export const ROUTE_REQUESTS: Record<string, () => Promise<DeclareFirstRequests>> = Object.fromEntries(
  Object.entries(declared).map(([file, load]) => [
    file.replace(/^(\.\.?\/)+/, '/').replace(/\.first\.ts$/, ''),
    load,
  ]),
)
