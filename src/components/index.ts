import type { App, Component } from 'vue'
import VSearch from './v-search/v-search.vue'
import vIcon from './v-icon/index.vue'
import vForm from './v-form/v-form.vue'
import fItem from './v-form/form-item.vue'
import vInput from './v-form/v-input.vue'
import vTextarea from './v-form/v-textarea.vue'
import statusBar from './status-bar/status-bar.vue'
import navBar from './nav-bar/nav-bar.vue'
import vTabs from './v-tabs/v-tabs.vue'
import vAvatar from './v-avatar/v-avatar.vue'

/** Tags every page may use without declaring them. */
const globalComponents: Record<string, Component> = {
  'v-search': VSearch,
  vIcon,
  vForm,
  fItem,
  vInput,
  vTextarea,
  statusBar,
  navBar,
  vTabs,
  vAvatar,
}

/** Registers the components every page may use without declaring them. */
export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component)
}
