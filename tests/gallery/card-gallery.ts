import { createVNode, render, type App } from 'vue'
import CardGallery from './CardGallery.vue'

/** Renders the card widgets' gallery over the phone frame in the app's own context. */
export function openCardGallery(app: App): () => void {
  const host = document.createElement('div')
  host.className = 'widget-gallery-host'
  const frame = document.getElementById('zvr-frame') ?? document.body
  frame.appendChild(host)
  const vnode = createVNode(CardGallery)
  vnode.appContext = app._context
  render(vnode, host)
  ;(window as unknown as { __zvr: Record<string, unknown> }).__zvr.cardGallery = vnode.component?.proxy
  return () => {
    render(null, host)
    host.remove()
  }
}
