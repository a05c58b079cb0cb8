/*
 * Puts one table of shared card widgets into a Vue app's global component registry, so templates
 * can use them by tag without importing them.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

/** The card widgets every page may use by tag; each loads when it is first drawn. */
const globalCardComponents: Record<string, Component> = {
  vNodata: defineAsyncComponent(() => import('./v-nodata/v-nodata.vue')),
  vButton: defineAsyncComponent(() => import('./v-form/v-button.vue')),
  btnFixed: defineAsyncComponent(() => import('./common/btn-fixed.vue')),
  vImg: defineAsyncComponent(() => import('./v-img/v-img.vue')),
  btnMenu: defineAsyncComponent(() => import('./common/btn-menu.vue')),
  kcvIcon: defineAsyncComponent(() => import('./kcv-icon')),
  kcvAvatar: defineAsyncComponent(() => import('./kcv-avatar/kcv-avatar.vue')),
  businessIcon: defineAsyncComponent(() => import('@/business-app/components/business-icon')),
}

/**
 * Run this before the app mounts, since tags are looked up while rendering; each key is the
 * registered name, so renaming one breaks its tags.
 */
export function registerCardComponents(app: App): void {
  for (const [name, component] of Object.entries(globalCardComponents)) app.component(name, component)
}
