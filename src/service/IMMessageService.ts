import store from '@/store'
import { DbUtil } from './DbUtil'

/** The unread-message list of the store, and the stored message tables. */
export class IMMessageService {
  addUnReadMsg(message: unknown): void {
    store.commit('pushUnReadMsg', message)
  }

  getMessageHistory(first: string, second: string): unknown[] {
    return new DbUtil().query('MESSAGELIST_HISTORY_' + first + '_' + second)
  }
}

export default IMMessageService
