import type { App } from 'vue'
import CardGallery from './CardGallery.vue'
import { mountGallery } from './mount'

/** The card widgets' gallery; its instance is `__zvr.cardGallery` for the browser tests. */
export function openCardGallery(app: App): () => void {
  const { proxy, close } = mountGallery(app, CardGallery)
  ;(window as unknown as { __zvr: Record<string, unknown> }).__zvr.cardGallery = proxy
  return close
}
