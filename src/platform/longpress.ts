import type { Directive } from 'vue'

/** How long a finger must rest, and how far it may wander, for a press to count as long. */
export const LONG_PRESS_MS = 350
export const LONG_PRESS_SLOP_PX = 10

type Handler = (event: PointerEvent) => void

interface PressState {
  handler: Handler
  timer: ReturnType<typeof setTimeout> | null
  startX: number
  startY: number
  fired: boolean
  stop: boolean
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

/**
 * `v-longpress="handler"` (or `v-longpress.stop`): calls the handler after a press of about 350 ms
 * that moved less than 10 px. The tap that ends such a press is swallowed, so a long press never
 * also counts as a tap; with `.stop` the press is not seen by enclosing long-press listeners.
 */
export const vLongpress: Directive<HTMLElement, Handler | undefined> = {
  mounted(el, binding) {
    const state: PressState = { handler: binding.value ?? (() => undefined), timer: null, startX: 0, startY: 0, fired: false, stop: !!binding.modifiers.stop, off: () => undefined }
    const clear = () => {
      if (state.timer) clearTimeout(state.timer)
      state.timer = null
    }
    const down = (e: PointerEvent) => {
      if (e.button > 0) return
      if (state.stop) e.stopPropagation()
      clear()
      state.fired = false
      state.startX = e.clientX
      state.startY = e.clientY
      state.timer = setTimeout(() => {
        state.timer = null
        state.fired = true
        state.handler(e)
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (state.timer && Math.hypot(e.clientX - state.startX, e.clientY - state.startY) > LONG_PRESS_SLOP_PX) clear()
    }
    const click = (e: Event) => {
      if (!state.fired) return
      state.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    // A long press on a phone opens the system's text menu; the press is ours.
    const menu = (e: Event) => {
      if (state.fired || state.timer) e.preventDefault()
    }
    const listeners: [string, EventListener, boolean][] = [
      ['pointerdown', down as EventListener, false],
      ['pointermove', move as EventListener, false],
      ['pointerup', clear, false],
      ['pointercancel', clear, false],
      ['pointerleave', clear, false],
      // Capturing, so the swallowed tap reaches no handler inside the pressed element.
      ['click', click, true],
      ['contextmenu', menu, false],
    ]
    for (const [type, fn, capture] of listeners) el.addEventListener(type, fn, capture)
    state.off = () => {
      clear()
      for (const [type, fn, capture] of listeners) el.removeEventListener(type, fn, capture)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state && binding.value) state.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
