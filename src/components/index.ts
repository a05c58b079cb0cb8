import { defineAsyncComponent, type App, type Component } from 'vue'
import VSearch from './v-search/v-search.vue'
import vIcon from './v-icon/index.vue'
import vInput from './v-form/v-input.vue'
import statusBar from './status-bar/status-bar.vue'

// Forms, tabs, avatars and the custom title bar sit on pages a start never opens; their code loads with
// the first use.
const vForm = defineAsyncComponent(() => import('./v-form/v-form.vue'))
const fItem = defineAsyncComponent(() => import('./v-form/form-item.vue'))
const vTextarea = defineAsyncComponent(() => import('./v-form/v-textarea.vue'))
const navBar = defineAsyncComponent(() => import('./nav-bar/nav-bar.vue'))
const vTabs = defineAsyncComponent(() => import('./v-tabs/v-tabs.vue'))
const vAvatar = defineAsyncComponent(() => import('./v-avatar/v-avatar.vue'))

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
