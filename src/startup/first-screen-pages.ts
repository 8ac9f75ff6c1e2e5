// The pages besides the entry page that links open the app at, whose first screens are tuned: their
// data requests go as the app starts (src/startup/first-screen.ts), and the built page lists their files so
// that the app's entry fetches them beside the app's own script (build/preload-app.ts). Plain data:
// the build reads it too.

export const FIRST_PAGES = [
  '/pages/customerService/operationCenter/Details/Details',
  '/pages/index/OnlineShop/details/details',
  '/pages/index/OnlineShop/OnlineShop',
]

/** The id of the built page's data block: route → the addresses of that page's own files. */
export const PAGE_FILES_ID = 'qn-page-files'
