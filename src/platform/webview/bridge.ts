import { BRIDGE_TAG, type BridgeMessage } from './protocol'

type Payload = BridgeMessage extends infer M ? (M extends BridgeMessage ? Omit<M, 'bridge'> : never) : never

// Only a page of the app's own origin hosts the local pages, so nothing is sent to any other.
function send(message: Payload): void {
  if (typeof window === 'undefined' || window.parent === window) return
  window.parent.postMessage({ bridge: BRIDGE_TAG, ...message }, location.origin)
}

/** The local page's side of the web view: what it can ask of the app that hosts it. */
export const bridge = {
  /** Hands `data` to the hosting page's `message` event. */
  postMessage(data: unknown): void {
    send({ kind: 'postMessage', data })
  },
  /** Closes the hosting page (one page back in the app). */
  navigateBack(): void {
    send({ kind: 'navigateBack' })
  },
  /** Shows a text toast in the app. */
  toast(title: string): void {
    send({ kind: 'toast', title: String(title ?? '') })
  },
}
