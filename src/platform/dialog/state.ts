/*
 * Holds the one reactive object that open dialogs live in: a single flash, a stack of modals and a
 * single sheet.
 */
import { reactive } from 'vue'
import type { ActionSheetOptions, Flash, ModalOptions } from './definitions'

export interface OpenModal extends Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'cancelText' | 'confirmText'>> {
  cancelColor: string
  confirmColor: string
  resolve(confirm: boolean): void
}

export interface OpenSheet extends ActionSheetOptions {
  /**
   * A negative index means cancelled; 0 is the first item.
   */
  resolve(index: number): void
}

export const overlay = reactive({
  flash: null as Flash | null,
  modals: [] as OpenModal[],
  sheet: null as OpenSheet | null,
})
