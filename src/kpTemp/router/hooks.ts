// The hooks the app installs on its router.
import { quitApp } from '@/platform/page-stack'
import { showModal } from '@/platform/ui'
import { router, ERROR_NAV_FAILED, ERROR_NO_PAGE_TO_RETURN } from './index'

export function installRouterHooks(): void {
  // Every navigation passes: an expired login is caught by the backend's 401 reply.
  router.beforeEach((_to, _from, next) => next())
  router.onError((kind) => {
    if (kind === ERROR_NO_PAGE_TO_RETURN) {
      router.releaseLock()
      void showModal({ title: '提示', content: '您确定要退出应用吗？', showCancel: true }).then((res) => {
        if (res.confirm) quitApp()
      })
    } else if (kind === ERROR_NAV_FAILED) {
      router.releaseLock()
    }
  })
}
