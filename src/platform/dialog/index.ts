/*
 * Gathers the dialog calls and their shared state for importers, and offers test hooks that read
 * what is showing and answer the topmost modal.
 */
import { overlay } from './state'
import { exposeForTests } from '../env'
import * as dialog from './web'

export * from './definitions'
export { overlay }
export const { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } = dialog

exposeForTests('overlay', overlay)
exposeForTests('dialog', {
  toast: () => (overlay.flash?.kind === 'toast' ? overlay.flash.title : null),
  loading: () => (overlay.flash?.kind === 'loading' ? overlay.flash.title : null),
  modal: () => {
    const m = overlay.modals[overlay.modals.length - 1]
    return m ? { title: m.title, content: m.content, showCancel: m.showCancel, confirmText: m.confirmText, cancelText: m.cancelText } : null
  },
  // Popped first because `resolve` settles the promise but leaves the stack alone; with an empty
  // stack nothing happens.
  answerModal: (confirm: boolean) => {
    const m = overlay.modals.pop()
    m?.resolve(confirm)
  },
})
