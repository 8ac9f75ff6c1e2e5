// Brings the app up, in the order on which the login state and the request layer depend.
import { createApp } from 'vue'
import { setPageLoaders, loadPageTable, bindHistory, openFirstPage, pageAddress } from '@/platform/page-stack'
import { entryPageLoaders, firstPageLoaders } from '@/startup/carried-pages'
import { installBrowserHistory } from '@/platform/page-stack/history'
import { afterDocumentLoad, afterFirstScreen, nextTask } from '@/platform/scheduling'
import { layOutHiddenLayers } from '@/platform/page-stack/relayout'
import { firstPage, firstRouteLoader, releaseEarly } from '@/startup/first-screen'
import App from '@/App.vue'
import { router } from '@/kpTemp/router'
import { installRouterHooks } from '@/kpTemp/router/hooks'
import { pinia } from '@/kpTemp/store'
import framework from '@/kpTemp'
import { registerGlobalComponents } from '@/components/globals'
import { installOverlays } from '@/platform/ui/overlay-mixin'
import '@/static/styles/global.css'
import { loadIconFont } from 'virtual:quenlo-icon-font'
import { addAppLinks } from '@/platform/head-links'
import { PAGES } from '@/pages'
import { routeFileLoaders } from '@/startup/later-pages'

// 1. The page registry: each page's module loads when the page is first opened. The app's script
// holds the loaders of the pages it opens at; in the built app every other page comes by its route
// file (the build writes one for each route), under development by the module table, which the
// built app loads only for a route whose file it cannot read.
const appLoaders = { ...firstPageLoaders, ...entryPageLoaders }
const moduleTable = () => import('./dev-module-table').then((m) => m.pageLoaders)
const pageTable = import.meta.env.DEV
  ? moduleTable
  : async () =>
      routeFileLoaders(
        PAGES.map((p) => p.path),
        moduleTable,
      )
setPageLoaders(appLoaders, pageTable)

// 2–6. Router hooks, the root application with the store, the framework plug-in, the globals.
installRouterHooks()
const app = createApp(App)
// Every Vant popup of a page joins the overlay stack that the back key closes first.
installOverlays(app)
registerGlobalComponents(app)
app.use(pinia)
app.use(framework)
app.config.globalProperties.$router = router

// The mount and the first page each in a task of their own, after the script's evaluation.
async function start(): Promise<void> {
  await nextTask()
  app.mount('#app')
  // The first page: the address the app was opened at (with the very query the page had), else
  // the entry page; after a reload the pages below it come back too.
  const first = firstPage()
  bindHistory(installBrowserHistory(pageAddress(first.url, first.query)))
  // A first page that the app's script does not have comes by its route file, without the table.
  const own = await firstRouteLoader()
  if (Object.keys(own).length) setPageLoaders({ ...appLoaders, ...own }, pageTable)
  await nextTask()
  // Once the first page has sent its requests, the early replies it did not take are dropped.
  await openFirstPage(first).finally(() => setTimeout(releaseEarly, 0))
}
void start()

// 7. The rest of the page table, the utilities kit (the named debounce of the submit buttons), the
// icon font, the manifest and the page icon come once the first screen has drawn its largest
// content, so that their fetches do not share the network with the first screen's own.
afterFirstScreen(() => {
  void loadPageTable().catch(() => undefined)
  void import('@/kpTemp/utils')
  // The font changes every page's text: the pages below the top one are laid out anew while idle.
  void loadIconFont().then((face) => {
    if (face) afterDocumentLoad(() => layOutHiddenLayers())
  })
  addAppLinks()
})
