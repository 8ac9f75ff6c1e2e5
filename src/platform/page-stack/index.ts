// The app runtime's pages: stack operations, page hooks, the host that draws the pages.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  openFirstPage,
  switchTab,
  navigateBack,
  pressBack,
  getCurrentPages,
  pageStateBelow,
  usePageBelow,
  topPage,
  setNavigationBarTitle,
  pageScrollTo,
  setPageLoaders,
  loadPageTable,
  setRootBackHandler,
  defaultRootBack,
  bindHistory,
  quitApp,
  resetStack,
  state as pageStackState,
} from './stack'
export type { OpenPage, PageLoader, NavigateOptions, HistoryBinding } from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onBackPress,
  getOpenerEventChannel,
  exposePageState,
  usePageContext,
  pageContextOf,
  isPageRoot,
  PageContext,
} from './context'
export type { HookName } from './context'
export { EventChannel } from './channel'
export { openOverlay, useOverlay, closeTopOverlay, overlayCount } from './overlays'
export {
  pageQuery,
  readHandOver,
  parseSearch,
  splitUrl,
  joinQuery,
  textQuery,
  pageAddress,
  readAddress,
} from './query'
export type { PageQuery } from './query'
export { default as PageHost } from './PageHost.vue'

/** The tab pages draw their own bottom bar; there is no native one to hide on the web. */
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}
