/*
 * Covers the time before the message-row code has loaded. A mocked module holds the import back
 * while three messages arrive, then releases it. A fourth message, sent afterwards, must change
 * its row synchronously.
 */
import { describe, expect, it, vi } from 'vitest'

const chat = (text: string, time: number) => ({
  msg_type: 'text',
  msg_body: { text },
  from_id: 'u1002',
  from_name: '李经理',
  target_id: 'u1001',
  target_name: '王律师',
  target_type: 'single',
  create_time: time,
})

describe('messages that come before the code of their rows', () => {
  it('wait for it and change their row in the order they came; once it is here, a row changes before the caller goes on', async () => {
    // IMSessionService keeps the loaded row code in module variables, so only a fresh module
    // instance starts without it. This is also why the store and the service are imported
    // dynamically after the mock is set.
    vi.resetModules()
    let open!: () => void
    const arrived = new Promise<void>((resolve) => (open = resolve))
    vi.doMock('./sessionMessages', async (importOriginal) => {
      await arrived
      return importOriginal()
    })
    const { default: store } = await import('@/store')
    const { IMSessionService } = await import('./IMSessionService')
    store.state.user.imUserInfo = { USER_ID: 'u1001' }
    store.commit('setSessionList', [{ KEY: 'u1002', SESSION_TYPE: 3, TITLE: '李经理', MTIME: 1, UNREAD_NUM: 0, ICON: 'li.png', CONTENT: '' }])
    const row = () => store.getters.allSessionList.find((r) => r.KEY === 'u1002')
    const service = new IMSessionService({ store, topPage: () => undefined })

    const first = service.saveSessionsByChatMsgs([{ type: 3, message: chat('一', 2) }])
    const second = service.saveSessionByChatMsg(3, chat('二', 3))
    const third = service.saveSessionsByChatMsgs([{ type: 3, message: chat('三', 4) }])
    // The pause gives an early change time to show up; the row must still be untouched.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(row()).toMatchObject({ CONTENT: '', UNREAD_NUM: 0 })

    open()
    await Promise.all([first, second, third])
    // Three messages on a count of 0 give 3, and the last one supplies the text and time.
    expect(row()).toMatchObject({ CONTENT: '三', UNREAD_NUM: 3, MTIME: 4, ICON: 'li.png' })
    expect((store.state.session as { history: Record<string, Array<{ msg_body: { text: string } }>> }).history.u1002.map((m) => m.msg_body.text)).toEqual(['一', '二', '三'])

    // The promise is not awaited: with the code loaded, the method reaches the row change without
    // yielding, so the next line already sees it.
    void service.saveSessionByChatMsg(3, chat('四', 5))
    expect(row()).toMatchObject({ CONTENT: '四', UNREAD_NUM: 4 })
    vi.doUnmock('./sessionMessages')
  })
})
