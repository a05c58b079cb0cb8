import { logger } from './logger'

export interface Listener<T = unknown> {
  (payload: T): void
}
export interface Subscription {
  remove(): void
}

const channels = new Map<string, Listener[]>()

/**
 * The app-wide event channel: every listener of an event runs, in the order of registration,
 * before `emit` returns; one listener's exception does not keep the others from running.
 */
export const appEvents = {
  on<T = unknown>(name: string, listener: Listener<T>): Subscription {
    const list = channels.get(name) ?? []
    list.push(listener as Listener)
    channels.set(name, list)
    return { remove: () => appEvents.off(name, listener) }
  },
  once<T = unknown>(name: string, listener: Listener<T>): Subscription {
    const sub = appEvents.on<T>(name, (p) => {
      sub.remove()
      listener(p)
    })
    return sub
  },
  /** Without a listener, removes every listener of the event. */
  off<T = unknown>(name: string, listener?: Listener<T>): void {
    if (!listener) {
      channels.delete(name)
      return
    }
    const list = channels.get(name)
    if (!list) return
    const i = list.indexOf(listener as Listener)
    if (i >= 0) list.splice(i, 1)
  },
  emit<T = unknown>(name: string, payload?: T): void {
    for (const listener of [...(channels.get(name) ?? [])]) {
      try {
        listener(payload)
      } catch (e) {
        logger.error('事件处理出错', name, e)
      }
    }
  },
  count(name: string): number {
    return channels.get(name)?.length ?? 0
  },
}
