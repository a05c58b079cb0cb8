import type { Module } from 'vuex'
import type { StoreState } from '../index'

/** The attachments of the demand being written: two parallel lists, in upload order. */
export interface DemandState {
  rq_atta_name: string[]
  rq_atta_id: string[]
}

// An empty value (empty text, nothing, 0) empties the list instead of adding to it.
function appendOrEmpty(list: string[], value: unknown): string[] {
  if (value === undefined || value === null || value === '' || value === 0) return []
  return [...list, value as string]
}

const demand: Module<DemandState, StoreState> = {
  namespaced: true,
  state: (): DemandState => ({ rq_atta_name: [], rq_atta_id: [] }),
  mutations: {
    setAttaName(state, name?: string) {
      state.rq_atta_name = appendOrEmpty(state.rq_atta_name, name)
    },
    setAttaId(state, id?: string) {
      state.rq_atta_id = appendOrEmpty(state.rq_atta_id, id)
    },
    /**
     * Adds one uploaded file to both lists at once, so that names and ids stay paired: a reply
     * without an id adds nothing, and a file without a name is listed by its id.
     */
    addAtta(state, file: { name?: unknown; id?: unknown } | null | undefined) {
      const id = file?.id === undefined || file?.id === null ? '' : String(file.id)
      if (!id) return
      const name = file?.name === undefined || file?.name === null || file?.name === '' ? id : String(file.name)
      state.rq_atta_name = [...state.rq_atta_name, name]
      state.rq_atta_id = [...state.rq_atta_id, id]
    },
    clearAtta(state) {
      state.rq_atta_name = []
      state.rq_atta_id = []
    },
    deleteAtta(state, index: number) {
      if (!Number.isInteger(index) || index < 0) return
      state.rq_atta_name.splice(index, 1)
      state.rq_atta_id.splice(index, 1)
    },
  },
}

export default demand
