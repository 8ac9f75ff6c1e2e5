// Every page's module, for development and tests: each loads when the page is first opened. The
// built app reads route files instead (src/startup/later-pages.ts).
import { byRoute } from './carried-pages'

export const pageLoaders = byRoute(import.meta.glob(['../pages/**/*.vue', '!../pages/index/index.vue']))
