// The in-memory store of @fastify/rate-limit, which the package ships without its own declaration.
declare module '@fastify/rate-limit/store/LocalStore.js' {
  export default class LocalStore {
    constructor(continueExceeding?: boolean, exponentialBackoff?: boolean, cache?: number)
    lru: { clear(): void }
    child(params: Record<string, unknown>): LocalStore
  }
}
