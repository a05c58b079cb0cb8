/** Marks the messages of the bridge between a local page and the web view that hosts it. */
export const BRIDGE_TAG = 'zvr-bridge'

/** What a local page asks of its hosting page. */
export type BridgeMessage =
  | { bridge: typeof BRIDGE_TAG; kind: 'postMessage'; data: unknown }
  | { bridge: typeof BRIDGE_TAG; kind: 'navigateBack' }
  | { bridge: typeof BRIDGE_TAG; kind: 'toast'; title: string }

/** The web view's `message` event: the posted messages as a list, as the phone delivers them. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] }
}

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (typeof value !== 'object' || value === null) return false
  const m = value as Record<string, unknown>
  if (m.bridge !== BRIDGE_TAG) return false
  if (m.kind === 'postMessage' || m.kind === 'navigateBack') return true
  return m.kind === 'toast' && typeof m.title === 'string'
}
