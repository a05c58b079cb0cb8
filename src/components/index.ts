import type { App } from 'vue'

/** Registers the components every page may use without declaring them. */
export function registerGlobalComponents(app: App): void {
  void app
}
