import { quietCall, type ServerReply } from './api.base'

type Fields = Record<string, unknown>

/** A call sent ahead of its step: the request as it went out and its reply, null when it is no use. */
export interface EarlyCall {
  data: Fields
  reply: Promise<ServerReply | null>
}

/** An early reply serves the start it was asked for, not a sign-in long after it with another session. */
export const EARLY_REPLY_KEEP_MS = 30_000

interface HeldCall {
  /** The request as it went out; a promise while the body is still being put together. */
  data: Fields | Promise<Fields | null>
  reply: Promise<ServerReply | null>
  at: number
}

const held = new Map<string, HeldCall>()
// Calls whose step has already come for its reply: one sent ahead after that would only go out twice.
const stepped = new Set<string>()

/**
 * Sends a call ahead of the step that will need it, once `when` says so, without a toast or any other effect
 * on failure. A reply that `usable` turns down, or a call that was not sent, counts as no reply: the step
 * then asks itself. `data` may still be on its way (null: nothing is sent); a step that comes meanwhile waits
 * for it.
 */
export function sendEarly(url: string, data: Fields | Promise<Fields | null>, usable: (reply: ServerReply) => boolean = () => true, when: Promise<boolean> = Promise.resolve(true)): void {
  if (stepped.has(url)) return
  const body = Promise.resolve(data)
  // Held from now on, so that a step that comes before `when` has settled waits for it rather than asking twice;
  // once `when` has settled, the call leaves at once.
  const reply = Promise.all([when, body]).then(
    ([go, sent]) =>
      go && sent
        ? quietCall(url, sent).then(
            (r) => (usable(r) ? r : null),
            () => null,
          )
        : null,
    () => null,
  )
  const call: HeldCall = { data, reply, at: Date.now() }
  if (data instanceof Promise)
    data.then(
      (sent) => {
        if (call.data === data) call.data = sent ?? {}
      },
      () => undefined,
    )
  held.set(url, call)
}

/**
 * The call sent ahead to `url`, handed out once, when `matches` accepts the request it went out with. A call
 * whose body is not known yet is no use to a step that must decide at once.
 */
export function takeEarly(url: string, matches: (data: Fields) => boolean): EarlyCall | null {
  const call = held.get(url)
  held.delete(url)
  stepped.add(url)
  if (!call || call.data instanceof Promise || Date.now() - call.at > EARLY_REPLY_KEEP_MS || !matches(call.data)) return null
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
  const call = held.get(url)
  held.delete(url)
  stepped.add(url)
  if (!call || Date.now() - call.at > EARLY_REPLY_KEEP_MS) return send()
  const sent = await Promise.resolve(call.data).catch(() => null)
  const reply = sent && sameFields(sent, data) ? await call.reply : null
  return reply ?? send()
}

/** Whether the step that needs `url` has already come for its reply. */
export function stepCame(url: string): boolean {
  return stepped.has(url)
}

/** Forgets every call sent ahead (a test's fresh start). */
export function clearEarly(): void {
  held.clear()
  stepped.clear()
}
