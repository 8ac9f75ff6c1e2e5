// The app-wide store, assembled from the module files beside it into one flat namespace.
import { createPinia, defineStore, setActivePinia } from 'pinia'
import * as user from './modules/user'

export type { UserState } from './modules/user'

export const pinia = createPinia()
setActivePinia(pinia)

export const useUserStore = defineStore('app', {
  state: () => ({ ...user.state() }),
  actions: { ...user.actions },
})

export type AppStore = ReturnType<typeof useUserStore>

/** The store instance (created with the state read from storage at that moment). */
export function store(): AppStore {
  return useUserStore(pinia)
}

export default useUserStore
