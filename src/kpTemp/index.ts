// The framework plug-in: makes the filter, $tools, the global members and the share-info mixin
// visible to every page and component.
import type { App } from 'vue'
import filters from './filter'
import shareMixin from './mixins/share'
import { installGlobalMembers } from './mixins'
import tools from './utils/tools'

export default {
  install(app: App): void {
    for (const [name, fn] of Object.entries(filters)) app.config.globalProperties[name] = fn
    app.config.globalProperties.$tools = tools
    installGlobalMembers(app.config.globalProperties)
    app.mixin(shareMixin)
  },
}
