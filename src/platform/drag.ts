import type { Directive } from 'vue'
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX } from './longpress'

/** A finger (or mouse) position in window coordinates. */
export interface DragPoint {
  x: number
  y: number
}

export interface PressDragHandlers {
  /** The press has rested long enough: a drag may start. */
  longpress?: (p: DragPoint) => void
  /** The finger moved after the long press. */
  move?: (p: DragPoint) => void
  /** The finger was lifted (or the press was cancelled) after the long press. */
  end?: (p: DragPoint) => void
}

interface DragState {
  handlers: PressDragHandlers
  off: () => void
}

const states = new WeakMap<HTMLElement, DragState>()

/**
 * `v-press-drag="{ longpress, move, end }"`: a long press followed by a drag, with mouse or touch
 * alike. The element should carry `touch-action: none`, so that the page does not scroll under the
 * finger; once the press has fired the element captures the pointer, so the drag goes on outside it.
 */
export const vPressDrag: Directive<HTMLElement, PressDragHandlers> = {
  mounted(el, binding) {
    const state: DragState = { handlers: binding.value ?? {}, off: () => undefined }
    let timer: ReturnType<typeof setTimeout> | null = null
    let fired = false
    let pointerId = -1
    let start: DragPoint = { x: 0, y: 0 }
    const point = (e: PointerEvent): DragPoint => ({ x: e.clientX, y: e.clientY })
    const clear = () => {
      if (timer) clearTimeout(timer)
      timer = null
    }
    const down = (e: PointerEvent) => {
      if (e.button > 0) return
      clear()
      fired = false
      pointerId = e.pointerId
      start = point(e)
      timer = setTimeout(() => {
        timer = null
        fired = true
        try {
          el.setPointerCapture(pointerId)
        } catch {
          // The pointer may already be gone; the drag then ends with the next pointer event.
        }
        state.handlers.longpress?.(start)
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (fired) {
        e.preventDefault()
        state.handlers.move?.(point(e))
      } else if (timer && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) clear()
    }
    const up = (e: PointerEvent) => {
      clear()
      if (!fired) return
      fired = false
      state.handlers.end?.(point(e))
    }
    const touchMove = (e: TouchEvent) => {
      // Caught, so that the page under the sort grid stays where it is.
      if (fired || timer) e.preventDefault()
    }
    const menu = (e: Event) => e.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', up)
    el.addEventListener('pointercancel', up)
    el.addEventListener('touchmove', touchMove, { passive: false })
    el.addEventListener('contextmenu', menu)
    state.off = () => {
      clear()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', up)
      el.removeEventListener('pointercancel', up)
      el.removeEventListener('touchmove', touchMove)
      el.removeEventListener('contextmenu', menu)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state && binding.value) state.handlers = binding.value
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}

/** The on-screen box of an element, measured once the current render has reached the screen. */
export async function queryRect(el: Element | null | undefined): Promise<{ left: number; top: number; width: number; height: number } | null> {
  await new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}
