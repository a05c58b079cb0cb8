import { createApp, type Component } from 'vue'
import { closeOnBack } from './backClose'

/**
 * Mounts a full-screen overlay (image preview, document viewer) over the phone frame as its own
 * small app, so that it needs no place in the page host. Answers a function that removes it.
 */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  const frame = document.getElementById('zvr-frame') ?? document.body
  frame.appendChild(host)
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    forget()
    app.unmount()
    host.remove()
  }
  // The back button closes the overlay before it leaves the page beneath.
  const forget = closeOnBack(close)
  const app = createApp(component, { ...props, onClose: close })
  app.mount(host)
  return close
}
