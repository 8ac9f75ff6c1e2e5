// Every page's module: each loads when the page is first opened.
import { byRoute } from './page-loaders'

export const pageLoaders = byRoute(import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue']))
