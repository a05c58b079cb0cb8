import { createVNode, render, type App, type Component, type ComponentPublicInstance } from 'vue'

/**
 * Renders a gallery over the phone frame inside the app's own context, so that the global tags, the
 * store and the helpers are the ones the screens get. Answers its instance and a function that removes it.
 */
export function mountGallery(app: App, gallery: Component): { proxy: ComponentPublicInstance | null | undefined; close: () => void } {
  const host = document.createElement('div')
  host.className = 'widget-gallery-host'
  const frame = document.getElementById('zvr-frame') ?? document.body
  frame.appendChild(host)
  const vnode = createVNode(gallery)
  vnode.appContext = app._context
  render(vnode, host)
  return {
    proxy: vnode.component?.proxy,
    close: () => {
      render(null, host)
      host.remove()
    },
  }
}
