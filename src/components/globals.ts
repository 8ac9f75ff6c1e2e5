// The components every page may use without declaring them. Each loads with the first page
// that uses it, so the first screen does not carry them all.
import { defineAsyncComponent, type App, type Component } from 'vue'

const GLOBALS: Record<string, () => Promise<{ default: Component }>> = {
  login: () => import('./login/login.vue'),
  information: () => import('./information/information.vue'),
  recommendationList: () => import('./recommendationList/recommendationList.vue'),
  classification: () => import('./classification/classification.vue'),
  topSearch: () => import('./topSearch/topSearch.vue'),
  PublicWelfareList: () => import('./PublicWelfareList/PublicWelfareList.vue'),
  menuData: () => import('./menuData/menuData.vue'),
  publicDetails: () => import('./Details/publicDetails.vue'),
}

export function registerGlobalComponents(app: App): void {
  for (const [name, load] of Object.entries(GLOBALS)) app.component(name, defineAsyncComponent(load))
}
