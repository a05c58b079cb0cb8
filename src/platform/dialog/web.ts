/*
 * Shows toasts, loading boxes, modals and action sheets by writing to the shared `overlay`, and
 * turns the answers to the last two into promises. Toast and loading share one slot, so the later
 * one replaces the other. Modals stack, while a sheet has a single place. An open modal or sheet
 * also listens for the back button, and its `resolve` calls `forget` before settling the promise.
 */
import { toRaw } from 'vue'
import { overlay, type OpenSheet } from './state'
import { closeOnBack } from '../backClose'
import type { ActionSheetOptions, ActionSheetResult, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './definitions'

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++seq
  overlay.flash = { kind: 'toast', title: String(options.title ?? ''), icon: options.icon === 'success' ? 'success' : 'none', mask: !!options.mask, id }
  toastTimer = setTimeout(() => {
    // The id keeps a late timer from clearing a newer flash. A duration of 0 is kept as it is; a
    // missing one becomes 1500.
    if (overlay.flash?.id === id) overlay.flash = null
  }, options.duration ?? 1500)
}

export function hideToast(): void {
  if (overlay.flash?.kind === 'toast') overlay.flash = null
}

export function showLoading(options: LoadingOptions = {}): void {
  clearTimeout(toastTimer)
  overlay.flash = { kind: 'loading', title: options.title ?? '', mask: !!options.mask, id: ++seq }
}

/** Leaves a toast that took the loading box's place. */
export function hideLoading(): void {
  if (overlay.flash?.kind === 'loading') overlay.flash = null
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const showCancel = options.showCancel !== false
    const modal = {
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor ?? '#000000',
      confirmColor: options.confirmColor ?? '#388bed',
      // Leaves `overlay.modals` alone, so whoever answers must take the modal off the stack as
      // well.
      resolve: (confirm: boolean) => {
        forget()
        resolve({ confirm, cancel: !confirm })
      },
    }
    // The back button answers as "取消" does; a modal without a cancel button stays and takes it.
    const forget = closeOnBack(() => {
      if (!showCancel) return
      const i = overlay.modals.indexOf(modal)
      if (i >= 0) overlay.modals.splice(i, 1)
      modal.resolve(false)
    })
    // Pushed last, so that `forget` is set before an answer can arrive.
    overlay.modals.push(modal)
  })
}

/** Rejects with `{ errMsg: 'showActionSheet:fail cancel' }` when the member cancels. */
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve, reject) => {
    const sheet: OpenSheet = {
      ...options,
      resolve: (index) => {
        forget()
        // Reading `overlay.sheet` gives Vue's proxy, which is not equal to the plain `sheet`,
        // hence `toRaw`. A sheet that has been replaced meanwhile does not close its successor.
        if (overlay.sheet === sheet || toRaw(overlay.sheet) === sheet) overlay.sheet = null
        if (index < 0) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: index })
      },
    }
    // The back button cancels the sheet.
    const forget = closeOnBack(() => sheet.resolve(-1))
    overlay.sheet = sheet
  })
}
