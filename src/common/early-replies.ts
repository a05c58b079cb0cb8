import { quietCall, type ServerReply } from './api.base'

type Fields = Record<string, unknown>

/** A call sent ahead of its step: the request as it went out and its reply, null when it is no use. */
export interface EarlyCall {
  data: Fields
  reply: Promise<ServerReply | null>
}

/** An early reply serves the start it was asked for, not a sign-in long after it with another session. */
export const EARLY_REPLY_KEEP_MS = 30_000

const held = new Map<string, EarlyCall & { at: number }>()
// Calls whose step has already come for its reply: one sent ahead after that would only go out twice.
const stepped = new Set<string>()

/**
 * Sends a call ahead of the step that will need it, once `when` says so, without a toast or any other effect
 * on failure. A reply that `usable` turns down, or a call that was not sent, counts as no reply: the step
 * then asks itself.
 */
export function sendEarly(url: string, data: Fields, usable: (reply: ServerReply) => boolean = () => true, when: Promise<boolean> = Promise.resolve(true)): void {
  if (stepped.has(url)) return
  // Held from now on, so that a step that comes before `when` has settled waits for it rather than asking twice;
  // once `when` has settled, the call leaves at once.
  const reply = when.then(
    (go) =>
      go
        ? quietCall(url, data).then(
            (r) => (usable(r) ? r : null),
            () => null,
          )
        : null,
    () => null,
  )
  held.set(url, { data, reply, at: Date.now() })
}

/** The call sent ahead to `url`, handed out once, when `matches` accepts the request it went out with. */
export function takeEarly(url: string, matches: (data: Fields) => boolean): EarlyCall | null {
  const call = held.get(url)
  held.delete(url)
  stepped.add(url)
  if (!call || Date.now() - call.at > EARLY_REPLY_KEEP_MS || !matches(call.data)) return null
  return { data: call.data, reply: call.reply }
}

function sameFields(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]))
}

/**
 * The step's own call, answered by the reply of the same call sent ahead when that one came back usable;
 * otherwise the step sends it now, with the request layer's usual handling of every failure.
 */
export async function earlyOr(url: string, data: Fields, send: () => Promise<ServerReply>): Promise<ServerReply> {
  const early = takeEarly(url, (sent) => sameFields(sent, data))
  const reply = early ? await early.reply : null
  return reply ?? send()
}

/** Forgets every call sent ahead (a test's fresh start). */
export function clearEarly(): void {
  held.clear()
  stepped.clear()
}
