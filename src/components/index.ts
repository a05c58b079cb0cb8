import type { App, Component } from 'vue'
import VSearch from './v-search/v-search.vue'
import vTabs from './v-tabs/v-tabs.vue'
import vAvatar from './v-avatar/v-avatar.vue'

/** Tags every page may use without declaring them. */
const globalComponents: Record<string, Component> = {
  'v-search': VSearch,
  vTabs,
  vAvatar,
}

/** Registers the components every page may use without declaring them. */
export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component)
}
