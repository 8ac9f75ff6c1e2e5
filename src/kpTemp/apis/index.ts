// The aggregate: every function of `user`, then every function of `common`, each under its own name.
import common from './common'
import user from './user'

const api = { ...user, ...common }

export type Api = typeof api
export default api
