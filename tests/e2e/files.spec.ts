/*
 * Takes files through the app's own media and file calls, reached by the __zvr hook: picking,
 * uploading, previewing, downloading, saving, opening and removing. Each test runs in a real page
 * against the server's upload and download routes, handing the path returned by one call to the
 * next. The session id goes along as a header, and the last test leaves it empty to see a download
 * refused.
 */
import { test, expect } from './fixtures'
import { solidPng as png } from '../../server/messaging/hub'

test('pictures picked in the browser upload as multipart and preview full screen', async ({ zvr, page }) => {
  const { sessionId } = await zvr.signIn('u1002')
  // The media calls may not be there yet right after the sign-in, so wait for them before using
  // the hook.
  await page.waitForFunction(() => !!(window as any).__zvr.media)
  // Listening starts before the call that opens the chooser, otherwise the event could pass
  // unseen. It is awaited only further down.
  const chooser = page.waitForEvent('filechooser')
  await page.evaluate(() => {
    const z = (window as any).__zvr
    // The promise is parked on the hook and not returned. Returning it would make evaluate wait
    // for files that are only set after it, and the test would hang.
    z.picked = z.media.chooseImage({ count: 3 })
  })
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: png(60, 40, [230, 60, 60]) },
    { name: 'blue.png', mimeType: 'image/png', buffer: png(40, 60, [60, 90, 230]) },
  ])
  const picked = await page.evaluate(() => (window as any).__zvr.picked)
  expect(picked.tempFiles.map((f: { name: string }) => f.name)).toEqual(['red.png', 'blue.png'])

  const info = await page.evaluate((src) => (window as any).__zvr.media.getImageInfo({ src }), picked.tempFilePaths[0])
  // The two pictures have swapped sides, 60 by 40 and 40 by 60, so the width alone tells which one
  // was read; the first is the red one.
  expect(info).toMatchObject({ width: 60, height: 40 })

  const reply = await page.evaluate(
    async ({ filePath, sessionId }) => {
      const res = await (window as any).__zvr.files.uploadFile({
        url: location.origin + '/zvrapi/common/uploadFile',
        filePath,
        name: 'file',
        formData: { TYPE: 1, FILE_TYPE: 1 },
        header: { 'Content-Type': 'multipart/form-data', sessionId },
      })
      // The upload answers with its body as text, so it is parsed here before its fields are
      // compared.
      return { statusCode: res.statusCode, body: JSON.parse(res.data) }
    },
    { filePath: picked.tempFilePaths[1], sessionId },
  )
  expect(reply).toMatchObject({ statusCode: 200, body: { code: 1, ORG_FILE_NAME: 'blue.png' } })
  const served = await page.request.get(reply.body.ATTACH_URL)
  expect(served.headers()['content-type']).toContain('image/png')

  // current counts from 0, so 1 shows as "2/3". That middle picture is the uploaded blue one, read
  // from its served address, hence the natural width of 40 below.
  await page.evaluate((urls) => (window as any).__zvr.media.previewImage({ urls, current: 1 }), [picked.tempFilePaths[0], reply.body.ATTACH_URL, picked.tempFilePaths[1]])
  const preview = page.getByTestId('image-preview')
  await expect(preview).toBeVisible()
  await expect(page.getByTestId('image-preview-count')).toHaveText('2/3')
  await expect(preview.locator('img')).toHaveJSProperty('naturalWidth', 40)
  await zvr.screen('preview')
  await page.getByRole('button', { name: '下一张' }).click()
  await expect(page.getByTestId('image-preview-count')).toHaveText('3/3')
  // The last picture offers no way forward: the button goes away instead of starting over at the
  // first.
  await expect(page.getByRole('button', { name: '下一张' })).toHaveCount(0)
  await preview.locator('img').click()
  await expect(preview).toHaveCount(0)
})

test('an attachment downloads, is kept across a reload and opens in the document viewer', async ({ zvr, page }) => {
  const { sessionId } = await zvr.signIn('u1001')
  // Uploaded with a plain fetch, as this test is about the way back. No content type is set,
  // because the browser has to add the multipart boundary itself.
  const id = await page.evaluate(async (sessionId) => {
    const form = new FormData()
    form.append('file', new File(['第一行\n第二行\n'], '项目说明.txt', { type: 'text/plain' }))
    const res = await fetch('/zvrapi/common/uploadFile', { method: 'POST', headers: { sessionId }, body: form })
    return (await res.json()).ATTACH_ID as string
  }, sessionId)

  const saved = await page.evaluate(
    async ({ id, sessionId }) => {
      const files = (window as any).__zvr.files
      // A download gives only a temporary path; saveFile turns it into the lasting one used from
      // here on.
      const { tempFilePath } = await files.downloadFile({ url: location.origin + '/zvrapi/file/getAttFile?ATTACH_ID=' + id, header: { sessionId } })
      return (await files.saveFile({ tempFilePath })).savedFilePath as string
    },
    { id, sessionId },
  )
  expect(saved).toMatch(/^zvrfile:\/\/saved\//)

  // The reload drops whatever the page held in memory, so the text read next must come from
  // storage that outlives it.
  await page.reload()
  await zvr.waitForPage()
  expect(await page.evaluate((p) => (window as any).__zvr.files.text(p), saved)).toBe('第一行\n第二行\n')
  await page.evaluate((p) => (window as any).__zvr.files.openFile({ filePath: p }), saved)
  const viewer = page.getByTestId('document-viewer')
  await expect(viewer).toContainText('项目说明.txt')
  await expect(viewer).toContainText('第二行')
  expect(await zvr.hook('openedFiles')).toEqual([saved])
  // Its bar starts below the phone's status bar (20 px in the stand-in).
  expect((await viewer.getByRole('button', { name: '关闭' }).boundingBox())!.y).toBeGreaterThanOrEqual(20)
  await zvr.screen('document-viewer')
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)

  // After removal the saved path must fail to open. The rejection is turned into its message, so
  // evaluate returns it instead of throwing.
  const gone = await page.evaluate(async (p) => {
    const files = (window as any).__zvr.files
    await files.removeFile({ filePath: p })
    return files.openFile({ filePath: p }).then(
      () => 'opened',
      (e: { errMsg: string }) => e.errMsg,
    )
  }, saved)
  expect(gone).toBe('openDocument:fail file not found')
})

test('a download that is not HTTP 200 fails and keeps nothing', async ({ zvr, page }) => {
  await zvr.open('/pages/common/login', { firstEntry: false })
  const failures = await page.evaluate(async () => {
    const files = (window as any).__zvr.files
    // Catches each failure as a value, so the second attempt runs whatever the first did and both
    // can be compared in full. With no sign-in and an empty session id, the first is answered 401.
    const attempt = (url: string, sessionId = '') => files.downloadFile({ url, header: { sessionId } }).then(() => 'saved', (e: unknown) => e)
    return [await attempt(location.origin + '/zvrapi/file/getAttFile?ATTACH_ID=x'), await attempt(location.origin + '/media/missing.txt')]
  })
  expect(failures).toEqual([
    { errMsg: 'downloadFile:fail status 401', statusCode: 401 },
    { errMsg: 'downloadFile:fail status 404', statusCode: 404 },
  ])
})
