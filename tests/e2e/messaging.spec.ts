import { WebSocket } from 'ws'
import { test, expect, type Zvr } from './fixtures'

const connected = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.store.state.temp.connected)
const online = async (zvr: Zvr) => (await zvr.post<{ online: string[] }>('/__test/im/state')).online

/** Signs a member in to the messaging service from somewhere else: another phone, as far as the service knows. */
async function signInElsewhere(zvr: Zvr, userId: string, password: string, sessionId: string): Promise<WebSocket> {
  const timestamp = String(Date.now())
  const random = 'a1b2c3d4e5f60718293a'
  const { SIGNATURE } = await zvr.post('/zvrapi/im/getSign', { APPLICATION_ID: '1001', TIMESTAMP: timestamp, RANDOM_STR: random, flag: true }, { sessionId })
  const socket = new WebSocket(zvr.baseURL.replace(/^http/, 'ws') + '/im/socket')
  await new Promise((resolve) => socket.once('open', resolve))
  const call = (id: number, op: string, data: unknown) =>
    new Promise<any>((resolve) => {
      socket.on('message', (raw) => {
        const frame = JSON.parse(String(raw))
        if (frame.id === id) resolve(frame)
      })
      socket.send(JSON.stringify({ id, op, data }))
    })
  expect((await call(1, 'init', { appkey: 'zvr-im-1001', random_str: random, signature: SIGNATURE, timestamp, flag: 1 })).ok).toBe(true)
  expect((await call(2, 'login', { username: userId, password })).ok).toBe(true)
  return socket
}

test('the client sends a picture and a recording from the browser; the peer can fetch them', async ({ zvr }) => {
  const lines: string[] = []
  zvr.page.on('console', (m) => lines.push(m.text()))
  const { sessionId } = await zvr.signIn('u1001')
  await expect.poll(() => connected(zvr)).toBe(true)
  expect(await online(zvr)).toEqual(['u1001'])

  const sent = await zvr.page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 200
    canvas.getContext('2d')!.fillRect(0, 0, 300, 200)
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    // An empty recording: a WAV header and no samples.
    const header = new Uint8Array(44)
    header.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0)
    header.set([...'WAVE'].map((c) => c.charCodeAt(0)), 8)
    const wav = new Blob([header], { type: 'audio/wav' })
    const jgim = (window as any).__zvr.jgim
    const picture = await jgim.sendSinglePic({ target_username: 'u1002', target_nickname: '李经理', image: URL.createObjectURL(png) })
    const voice = await jgim.sendSingleFile({ target_username: 'u1002', target_nickname: '李经理', file: URL.createObjectURL(wav), extras: { duration: 5000, fileSize: 44, fileType: 'voice' } })
    const resource = await jgim.getResource(picture.content.msg_body.media_id)
    const fetched = await fetch(resource.url)
    return { picture: picture.content, voice: voice.content, url: resource.url, status: fetched.status }
  })
  expect(sent.picture).toMatchObject({ msg_type: 'image', from_id: 'u1001', target_id: 'u1002', msg_body: { width: 300, height: 200 } })
  expect(sent.voice).toMatchObject({ msg_type: 'file', msg_body: { extras: { duration: 5000, fileSize: 44, fileType: 'voice' } } })
  expect(sent.url.startsWith(zvr.baseURL + '/media/')).toBe(true)
  expect(sent.status).toBe(200)

  // The chat history of both ends holds the two messages.
  const { rows } = await zvr.post('/zvrapi/im/getMoreChatHistory', { friendUserId: 'u1002', count: 2, endTime: '' }, { sessionId })
  expect(rows.map((r: any) => r.msg_type).sort()).toEqual(['file', 'image'])
  await zvr.screen('signed-in')

  // The messaging password stays out of the logs and out of plain storage.
  const stored = await zvr.page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'))
  expect(stored).not.toContain('im-pass-1001')
  expect(lines.join('\n')).not.toContain('im-pass-1001')
})

test('a sign-in elsewhere shows "您的账号已在别处登录" and, once closed, logs out', async ({ zvr }) => {
  const { sessionId, member } = await zvr.signIn('u1001')
  await expect.poll(() => connected(zvr)).toBe(true)
  const other = await signInElsewhere(zvr, member.USER_ID, 'im-pass-1001', sessionId)
  try {
    await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '您的账号已在别处登录', confirmText: '知道了', showCancel: false })
    await zvr.screen('signed-in-elsewhere')
    await zvr.page.getByText('知道了').click()
    await zvr.waitForPage('pages/common/login')
    expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.user.isLogin)).toBe(false)
    expect(await zvr.page.evaluate(() => (window as any).__zvr.credentials.get('imUserPassword'))).toBeFalsy()
    await zvr.screen('after-logout')
  } finally {
    other.close()
  }
})

test('a lost connection clears the connected flag; the next operation signs in again', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await expect.poll(() => connected(zvr)).toBe(true)
  await zvr.post('/__test/im/drop', { userId: 'u1001' })
  await expect.poll(() => connected(zvr)).toBe(false)
  expect(await online(zvr)).toEqual([])
  const result = await zvr.page.evaluate(async () => (await (window as any).__zvr.jgim.getConversation()).conversations.length)
  expect(result).toBeGreaterThan(0)
  expect(await connected(zvr)).toBe(true)
  expect(await online(zvr)).toEqual(['u1001'])
})
