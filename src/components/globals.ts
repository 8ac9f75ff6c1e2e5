// The components every page may use without declaring them.
import type { App } from 'vue'

export function registerGlobalComponents(app: App): void {
  void app
}
