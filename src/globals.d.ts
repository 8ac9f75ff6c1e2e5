// What every page and component sees on `this` and in templates.
import type { router } from '@/kpTemp/router'
import type { imgFormat } from '@/kpTemp/filter'

declare module 'vue' {
  interface ComponentCustomProperties {
    $router: typeof router
    imgFormat: typeof imgFormat
  }
}

export {}
