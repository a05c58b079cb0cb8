/*
 * Mounts the widget gallery and hands back only the function that removes it.
 */
import type { App } from 'vue'
import WidgetGallery from './WidgetGallery.vue'
import { mountGallery } from './mount'

/** The shared controls' gallery. */
export function openGallery(app: App): () => void {
  return mountGallery(app, WidgetGallery).close
}
