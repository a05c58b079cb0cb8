/*
 * Drives the upload flow without a browser: fake dependencies record what the flow does, and the
 * test decides when and how a request ends. A test starts an upload with chosen, settles the
 * pending reply through the harness, awaits the returned promise and then compares the log.
 * Because toasts, posts and the step back share one log, the comparison also fixes their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUploadFlow, type UploadDeps } from './upload-flow'

/**
 * A send stays pending until the test settles its entry in replies, which lets a test act while an
 * upload is under way. Entries follow the order of the send calls, so a refused choice adds none.
 * Passing another shared record replaces the default one entirely, leaving absent keys undefined.
 */
function harness(shared: Record<string, unknown> = { baseRequestUrl: 'http://127.0.0.1:9/zvrapi/', sessionId: 's-1' }) {
  const replies: Array<{ resolve: (t: string) => void; reject: (e: unknown) => void }> = []
  const log: string[] = []
  const deps: UploadDeps = {
    readShared: (key) => shared[key],
    send: vi.fn(() => new Promise<string>((resolve, reject) => replies.push({ resolve, reject }))),
    toast: (t) => log.push('toast ' + t),
    post: (m) => log.push('post ' + JSON.stringify(m)),
    back: () => log.push('back'),
  }
  return { flow: createUploadFlow(deps), deps, replies, log }
}

const file = (name = 'a.pdf') => new File(['x'], name)
const clear = () => undefined

describe('the attachment upload page', () => {
  it('sends the file with the shared session and hands a stored file to the app, then goes back', async () => {
    const h = harness()
    // The flow runs synchronously up to its send call, so send can be checked and replies[0]
    // exists before anything is awaited. Awaiting done at this point would hang, as the reply is
    // resolved further down.
    const done = h.flow.chosen([file()], clear)
    expect(h.deps.send).toHaveBeenCalledWith('http://127.0.0.1:9/zvrapi/common/uploadFile', { file: expect.any(File), fields: { TYPE: '1', FILE_TYPE: '2' } }, { sessionId: 's-1' })
    h.replies[0].resolve(JSON.stringify({ code: 1, ATTACH_ID: 'at1', ORG_FILE_NAME: 'a.pdf' }))
    await done
    // The order is part of the contract: the message is posted before the page goes back.
    expect(h.log).toEqual(['toast 开始上传', 'toast 上传成功', 'post {"action":{"code":1,"ATTACH_ID":"at1","ORG_FILE_NAME":"a.pdf"}}', 'back'])
  })

  it.each([
    ['a refusal shows its text', (h: ReturnType<typeof harness>) => h.replies[0].resolve('{"code":2,"msg":"文件不能超过10M"}'), 'toast 文件不能超过10M'],
    ['a signed-out refusal is shown like any other', (h: ReturnType<typeof harness>) => h.replies[0].resolve('{"code":9000,"msg":"请登录后操作"}'), 'toast 请登录后操作'],
    ['a refusal without text', (h: ReturnType<typeof harness>) => h.replies[0].resolve('{"code":0}'), 'toast 上传失败'],
    ['an unreadable reply', (h: ReturnType<typeof harness>) => h.replies[0].resolve('<html>502</html>'), 'toast 上传失败，请稍后重试'],
    ['a transport failure', (h: ReturnType<typeof harness>) => h.replies[0].reject(new TypeError('Failed to fetch')), 'toast 上传失败，请稍后重试'],
  ])('%s, and the page stays for another try', async (_name, answer, toast) => {
    const h = harness()
    const done = h.flow.chosen([file()], clear)
    answer(h)
    // The flow handles the answer asynchronously, so the log and the uploading flag are compared
    // after done has settled.
    await done
    expect(h.log).toEqual(['toast 开始上传', toast])
    expect(h.flow.uploading).toBe(false)
  })

  it('refuses a file chosen while one is on its way, and the refusal then a success adds one file', async () => {
    const h = harness()
    const cleared = vi.fn()
    const first = h.flow.chosen([file('a.pdf')], clear)
    // This call can be awaited at once, since a refused file returns a resolved promise without
    // waiting for the first upload.
    await h.flow.chosen([file('b.pdf')], cleared)
    expect(cleared).toHaveBeenCalled()
    expect(h.deps.send).toHaveBeenCalledTimes(1)
    h.replies[0].resolve('{"code":2,"msg":"上传失败"}')
    await first
    const second = h.flow.chosen([file('b.pdf')], clear)
    // Index 1 is the second accepted upload: the refused choice of b.pdf never reached send.
    h.replies[1].resolve('{"code":1,"ATTACH_ID":"at2","ORG_FILE_NAME":"b.pdf"}')
    await second
    expect(h.log.filter((l) => l.startsWith('post'))).toHaveLength(1)
    expect(h.log).toContain('toast 文件还未上传完成，请稍后')
  })

  it('a change without a file does nothing', async () => {
    const h = harness()
    await h.flow.chosen([], clear)
    await h.flow.chosen(null, clear)
    expect(h.log).toEqual([])
    expect(h.deps.send).not.toHaveBeenCalled()
  })

  // Neither value matches the http or https pattern, so the address becomes '' and the send is
  // skipped. The start toast still appears because it is shown before the address is read, and the
  // missing reply then gives the general failure toast.
  it.each([
    ['no server address', { sessionId: 's-1' }],
    ['an address that is not a web address', { baseRequestUrl: 'javascript:alert(1)//', sessionId: 's-1' }],
  ])('%s sends nothing', async (_name, shared) => {
    const h = harness(shared)
    await h.flow.chosen([file()], clear)
    expect(h.deps.send).not.toHaveBeenCalled()
    expect(h.log).toEqual(['toast 开始上传', 'toast 上传失败，请稍后重试'])
  })

  it('signed out (no shared session) sends an empty session, which the server refuses', async () => {
    const h = harness({ baseRequestUrl: 'http://127.0.0.1:9/zvrapi/' })
    const done = h.flow.chosen([file()], clear)
    // Index 2 is the header argument of send; the absent session id has been turned into ''
    // instead of being left out.
    expect(vi.mocked(h.deps.send).mock.calls[0][2]).toEqual({ sessionId: '' })
    h.replies[0].resolve('{"code":9000,"msg":"请登录后操作"}')
    await done
  })
})
