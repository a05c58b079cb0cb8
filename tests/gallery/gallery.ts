import { createVNode, render, type App } from 'vue'
import WidgetGallery from './WidgetGallery.vue'

/**
 * Renders the widget gallery over the phone frame inside the app's own context, so that the global
 * tags, the store and the helpers are the ones the screens get. Answers a function that removes it.
 */
export function openGallery(app: App): () => void {
  const host = document.createElement('div')
  host.className = 'widget-gallery-host'
  const frame = document.getElementById('zvr-frame') ?? document.body
  frame.appendChild(host)
  const vnode = createVNode(WidgetGallery)
  vnode.appContext = app._context
  render(vnode, host)
  return () => {
    render(null, host)
    host.remove()
  }
}
