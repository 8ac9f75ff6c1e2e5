// The first data requests of the pages that the app's script does not carry, each declared beside
// its page (`<page>.first.ts`: a default export from the page's query to its first GETs, with the
// very addresses and queries the page sends). The entry loads this module only when the app opens
// at such a page, so the home's first load does not grow with the declarations.
import type { DeclareFirstRequests } from '@/startup/first-request'

const declared = import.meta.glob<DeclareFirstRequests>('../pages/**/*.first.ts', {
  eager: true,
  import: 'default',
})

/** Route → the first requests of its page. */
export const ROUTE_REQUESTS: Record<string, DeclareFirstRequests> = Object.fromEntries(
  Object.entries(declared).map(([file, declare]) => [
    file.replace(/^(\.\.?\/)+/, '/').replace(/\.first\.ts$/, ''),
    declare,
  ]),
)
