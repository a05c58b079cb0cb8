export interface ToastOptions {
  title: string
  /** "success" draws the success icon; the default is a text toast without icon. */
  icon?: 'none' | 'success'
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true by default. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

/** What the overlay host shows in its one toast/loading slot. */
export type Flash =
  | { kind: 'toast'; title: string; icon: 'none' | 'success'; mask: boolean; id: number }
  | { kind: 'loading'; title: string; mask: boolean; id: number }
