import { isGuestCopy, pageOrigin } from '../env'

/** The messaging service's address, beside the page's own origin. */
export function socketAddress(): string {
  const origin = new URL(pageOrigin())
  return `${origin.protocol === 'https:' ? 'wss:' : 'ws:'}//${origin.host}/im/socket`
}

/** Length of the random texts of a signature request and of a message's client id. */
export const RANDOM_TEXT_LENGTH = 20

/** A random lowercase hexadecimal text of the given length. */
export function randomText(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2))
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length)
}

/** A connection opened before the library's code has arrived, with the frames it has carried meanwhile. */
export interface EarlySocket {
  socket: WebSocket
  held: string[]
}

let early: EarlySocket | null = null

/**
 * Opens the connection to the messaging service as soon as the start knows it will sign in, so that its
 * handshake runs beside the sign-in's first requests; the library takes it over with its first use.
 */
export function openEarlySocket(): void {
  if (early || isGuestCopy() || typeof WebSocket === 'undefined') return
  let socket: WebSocket
  try {
    socket = new WebSocket(socketAddress())
  } catch {
    return
  }
  const opened: EarlySocket = { socket, held: [] }
  // A connection that fails before it is taken over is forgotten: the library then opens its own.
  const drop = () => {
    if (early === opened) early = null
  }
  socket.onerror = drop
  socket.onclose = drop
  socket.onmessage = (e: MessageEvent) => opened.held.push(String(e.data))
  early = opened
}

/** The connection opened ahead, handed over once while it is opening or open; its handlers are the taker's to set. */
export function takeEarlySocket(): EarlySocket | null {
  const taken = early
  early = null
  if (!taken || taken.socket.readyState > 1) return null
  taken.socket.onerror = null
  taken.socket.onclose = null
  taken.socket.onmessage = null
  return taken
}
