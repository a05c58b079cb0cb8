import type { Module } from 'vuex'
import type { StoreState } from '../index'

/** The result of a version check, as the update page shows it. */
export interface UpdateState {
  needUpdate: boolean
  isForce: boolean
  url: string
  note: string
}

export interface AppState {
  update: UpdateState
  /** The installed version name, set at launch. */
  version: string
  /** The launch checks are over; the index page waits for it. */
  launched: boolean
  /** Page path of an app link that arrived before any page was open. */
  openActionPage: string
  systemInfo: Record<string, unknown>
  [key: string]: unknown
}

export const initialUpdateState = (): UpdateState => ({ needUpdate: false, isForce: false, url: '', note: '' })

const app: Module<AppState, StoreState> = {
  state: (): AppState => ({
    update: initialUpdateState(),
    version: '0.0.0',
    launched: false,
    openActionPage: '',
    systemInfo: {},
  }),
  mutations: {
    /** Sets any named field of the module. */
    setApp(state, payload: { key: string; value: unknown }) {
      if (!payload || typeof payload.key !== 'string') return
      state[payload.key] = payload.value
    },
    setOpenAction(state, path: string) {
      state.openActionPage = path ?? ''
    },
  },
}

export default app
