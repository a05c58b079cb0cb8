import type { App } from 'vue'
import CardFormGallery from './CardFormGallery.vue'
import { mountGallery } from './mount'

/** The card form widgets' gallery; its instance is `__zvr.cardFormGallery` for the browser tests. */
export function openCardFormGallery(app: App): () => void {
  const { proxy, close } = mountGallery(app, CardFormGallery)
  ;(window as unknown as { __zvr: Record<string, unknown> }).__zvr.cardFormGallery = proxy
  return close
}
