// The components every page may use without declaring them.
import type { App } from 'vue'
import information from './information/information.vue'
import recommendationList from './recommendationList/recommendationList.vue'
import classification from './classification/classification.vue'
import topSearch from './topSearch/topSearch.vue'
import PublicWelfareList from './PublicWelfareList/PublicWelfareList.vue'
import menuData from './menuData/menuData.vue'

export function registerGlobalComponents(app: App): void {
  app.component('information', information)
  app.component('recommendationList', recommendationList)
  app.component('classification', classification)
  app.component('topSearch', topSearch)
  app.component('PublicWelfareList', PublicWelfareList)
  app.component('menuData', menuData)
}
