/*
 * Exercises the form for posting and editing a demand, from typing and picking through uploads to
 * the body that is sent. The helpers each perform one part of the form and wait until it has
 * settled, because fields, picker and toasts change a moment after a tap. `watchUploads` collects
 * the ids that the server assigns to files, and the tests compare them with the ids in the posted
 * demand; it has to be started before the first upload. Beyond the form itself, the tests read the
 * demand back through the server to see what was kept.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'
import { solidPng as png } from '../../server/messaging/hub'

const top = (page: Page) => page.locator('.zvr-page--top')
/**
 * Well over the 20 characters that the form demands, so tests using it are not stopped by the
 * length check.
 */
const DESC = '一批住宅抵押类不良债权打包转让，本金合计约三千万元，欢迎有意向的机构洽谈。'


/** The ids the server gives each uploaded file, by file name. */
function watchUploads(page: Page): Map<string, string> {
  // The map is returned empty and filled later by the listener, so callers keep the reference and
  // read it once the upload shows in the page.
  const ids = new Map<string, string>()
  page.on('response', async (res: Response) => {
    // `endsWith` matches the bare upload address only; other traffic of the page is passed over.
    if (!res.url().endsWith('/zvrapi/common/uploadFile')) return
    // A body that is not JSON becomes null and is skipped, instead of raising an unhandled
    // rejection inside the listener.
    const reply = await res.json().catch(() => null)
    // Refused uploads carry no usable id and are left out. Files are keyed by name, so a second
    // upload under the same name replaces the first, and tests need distinct names for files they
    // want to tell apart.
    if (reply?.code === 1) ids.set(reply.ORG_FILE_NAME, reply.ATTACH_ID)
  })
  return ids
}

/** Scrolls the form to its end and lets a passing toast go, for a clear picture. */
async function formEnd(zvr: Zvr) {
  await zvr.page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    // The browser limits the value to the furthest position: a 1500 px form in a 700 px view ends
    // at 800.
    body.scrollTop = body.scrollHeight
  })
  await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()
}

async function openForm(zvr: Zvr) {
  await top(zvr.page).getByTestId('demand-publish').click()
  await zvr.waitForPage('pages/demand/add')
  await expect(top(zvr.page).getByTestId('demand-add-send')).toHaveText('发布需求')
  // The chips are waited for as well, since the texts and labels are filled in straight after this
  // helper returns.
  await expect(top(zvr.page).locator('.entrusted-matters__chip').first()).toHaveText('债权转让')
}

async function writeTexts(page: Page, title: string, desc: string) {
  await top(page).getByTestId('demand-add-title').locator('input').fill(title)
  // The description is still text until it is tapped; only then does a textarea take its place, so
  // there is nothing to fill before this click.
  await top(page).getByTestId('demand-add-desc').click()
  const field = top(page).locator('textarea')
  // As on the phone, the keyboard comes up a moment after the tap.
  await expect(field).toBeFocused()
  await field.fill(desc)
  // Leaving the field ends the editing, as a tap elsewhere would on a phone.
  await field.blur()
  // The text area turns back into still text a moment after the blur.
  await expect(field).toBeHidden()
}

async function pickArea(page: Page, province: string, city: string) {
  await top(page).getByTestId('demand-add-area').click()
  const sheet = top(page).getByTestId('multi-selector')
  await expect(sheet).toBeVisible()
  await sheet.locator('.zvr-picker__column[data-column="0"] .zvr-picker__row', { hasText: province }).click()
  const cityRow = sheet.locator('.zvr-picker__column[data-column="1"] .zvr-picker__row', { hasText: city })
  // The second column depends on the province chosen in the first, so the city row may appear only
  // after that choice has taken effect.
  await expect(cityRow).toBeVisible()
  await cityRow.click()
  await expect(cityRow).toHaveClass(/zvr-picker__row--current/)
  // The highlighted class can be set before the column has stopped moving, so a short pause lets
  // the wheel come to rest.
  await page.waitForTimeout(300)
  // The sheet is returned still open, so the caller can take a picture of it and has to press
  // confirm itself.
  return sheet
}

/**
 * Stops once the file is handed over and does not wait for the outcome: an accepted upload returns
 * to the form, a refused one stays on the upload page, and each test checks which of the two it
 * expects.
 */
async function uploadAttachment(zvr: Zvr, name: string, screen?: string) {
  const { page } = zvr
  await top(page).getByTestId('demand-add-attach').click()
  await zvr.waitForPage('pages/demand/upload')
  // The upload page lives in an iframe inside the app page, so its button can be reached only
  // through a frame locator.
  const frame = page.frameLocator('.zvr-page--top [data-testid=web-view]')
  await expect(frame.getByRole('button', { name: '选择文件' })).toBeVisible()
  if (screen) await zvr.screen(screen)
  // The wait is started before the click and awaited after it. Awaiting it here would block, since
  // the click that opens the chooser would not be reached.
  const chooser = page.waitForEvent('filechooser')
  await frame.getByRole('button', { name: '选择文件' }).click()
  // The file is built in memory, so no fixture on disk is needed; its name is what later
  // identifies it in the form and in the id map.
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% 尽调报告\n') })
}

test.describe('publishing a demand', () => {
  test('from "发布" to the posted demand, with photos, area and an attachment', async ({ zvr, page }) => {
    await zvr.signIn()
    // Registered before the form opens, because responses that arrive before the listener exists
    // are not seen.
    const ids = watchUploads(page)
    await openForm(zvr)
    await zvr.screen('form-empty')

    await writeTexts(page, '住宅抵押债权包转让', DESC)
    await top(page).locator('.entrusted-matters__chip', { hasText: '债权转让' }).click()
    const sheet = await pickArea(page, '广东省', '深圳市')
    await zvr.screen('area-picker')
    await sheet.getByTestId('multi-selector-confirm').click()
    await expect(top(page).getByTestId('demand-add-area')).toHaveText('广东省深圳市')

    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('upload-photo-add').click()
    await (await chooser).setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: png(120, 90, [220, 80, 70]) },
      { name: 'blue.png', mimeType: 'image/png', buffer: png(90, 120, [60, 110, 220]) },
    ])
    await expect(top(page).locator('[data-testid=upload-photo-tile] img')).toHaveCount(2)
    // Two files chosen in one go are sent as two requests, one per picture.
    expect(await zvr.requests('common/uploadFile')).toHaveLength(2)

    await uploadAttachment(zvr, '尽调报告.pdf', 'upload-page')
    await zvr.expectToast('上传成功')
    await zvr.waitForPage('pages/demand/add')
    await expect(top(page).getByTestId('demand-add-file')).toHaveText(['尽调报告.pdf'])
    await formEnd(zvr)
    await zvr.screen('form-filled')

    await top(page).getByTestId('demand-add-send').click()
    await zvr.expectToast('发布成功')
    await zvr.screen('published')
    await zvr.waitForPage('pages/demand/demand')

    const posted = await zvr.requests('wq/req/create')
    expect(posted).toHaveLength(1)
    // `toEqual` compares the complete body. An empty `tq_id` marks a new demand, the area goes out
    // as codes although the form shows names, and the label list stays an array.
    expect(posted[0].body).toEqual({
      tq_id: '',
      rq_title: '住宅抵押债权包转让',
      rq_desc: DESC,
      rq_type_label: ['债权转让'],
      province: '440000',
      city: '440300',
      rq_area: '',
      rq_pic_ids: [ids.get('red.png'), ids.get('blue.png')].join(','),
      rq_atta_ids: ids.get('尽调报告.pdf'),
    })
    await zvr.screen('back-on-list')

    // The new demand waits for review among the member's own.
    const mine = await zvr.post('/zvrapi/wq/req/my', { STATUS: 0, KEYWORD: '住宅抵押债权包转让', pageNumber: 1 }, { sessionId: posted[0].sessionId })
    expect(mine.page.list.map((d: { rq_title: string }) => d.rq_title)).toEqual(['住宅抵押债权包转让'])

    // The member finds it on the 我的需求 screen, under "待审核".
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/me'))
    await zvr.waitForPage('pages/demand/me')
    const row = top(page).getByTestId('my-demand')
    await expect(row).toHaveCount(1)
    await expect(row.locator('.my-demand__title')).toHaveText('住宅抵押债权包转让')
    await expect(row.locator('.my-demand__label')).toHaveText(['债权转让'])
    // The codes 440000 and 440300 that were posted come back as the names the member picked.
    await expect(row.getByTestId('my-demand-area')).toHaveText('广东省深圳市')
    await expect(row.getByTestId('my-demand-state')).toHaveText('待审核')
    await expect(top(page).locator('.v-tabs__item').first()).toHaveText('待审核')
    // The toast is awaited away so that it does not cover the list in the screenshot.
    await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()
    await zvr.screen('in-my-demands')
    await top(page).locator('.zvr-titlebar__back').click()
    await zvr.waitForPage('pages/demand/demand')

    // Opening the form again starts without the attachments of the last one.
    await openForm(zvr)
    await expect(top(page).getByTestId('demand-add-file')).toHaveCount(0)
  })

  test('refuses short descriptions and missing labels, and posts once on a double tap', async ({ zvr, page }) => {
    await zvr.signIn()
    await openForm(zvr)
    // Sent with the form empty, which fixes the order of the checks: the title is reported first,
    // then the description, then the matters.
    await top(page).getByTestId('demand-add-send').click()
    await zvr.expectToast('请输入标题')
    // 19 characters is the longest description that is refused, and the 20 used next is the
    // shortest accepted, so both sides of the limit are covered.
    await writeTexts(page, '资产评估合作', '描'.repeat(19))
    await top(page).getByTestId('demand-add-send').click()
    await zvr.expectToast('描述不能少于20个字')
    await writeTexts(page, '资产评估合作', '描'.repeat(20))
    // Choosing the custom matter without typing one must still count as no matter chosen.
    await top(page).getByTestId('entrusted-custom').click()
    await top(page).getByTestId('demand-add-send').click()
    await zvr.expectToast('请选择委托事项')
    await zvr.screen('refused')
    await top(page).locator('.entrusted-matters__input input').fill('评估')

    // Holding the first post for 800 ms leaves it in flight during the second tap. `times: 1`
    // confines the delay to that one request.
    await zvr.switchReply({ path: 'wq/req/create', delay: 800, times: 1 })
    await top(page).getByTestId('demand-add-send').click()
    await top(page).getByTestId('demand-add-send').click()
    await zvr.expectToast('发布成功')
    await zvr.waitForPage('pages/demand/demand')
    const posted = await zvr.requests('wq/req/create')
    expect(posted).toHaveLength(1)
    // Area, photos and attachments are optional and go out as empty strings, not as missing
    // fields. The typed matter is sent as an ordinary label.
    expect(posted[0].body).toMatchObject({ rq_type_label: ['评估'], province: '', city: '', rq_pic_ids: '', rq_atta_ids: '' })
  })

  test('a refused attachment upload stays on the page for another try; a removed attachment is not sent', async ({ zvr, page }) => {
    await zvr.signIn()
    await openForm(zvr)
    // Only the first upload is refused, so the retry goes through without switching the reply
    // back.
    await zvr.switchReply({ path: 'common/uploadFile', reply: { code: 2, msg: '文件类型不支持' }, times: 1 })
    await uploadAttachment(zvr, '清单.pdf')
    await zvr.expectToast('文件类型不支持')
    // Staying on the upload page is the point here: returning to the form would make the member
    // start over.
    expect(await zvr.topPath()).toBe('pages/demand/upload')
    const frame = page.frameLocator('.zvr-page--top [data-testid=web-view]')
    const chooser = page.waitForEvent('filechooser')
    // The retry presses the button in the page that is already open. `uploadAttachment` cannot be
    // used for it, since that begins with a tap on the form.
    await frame.getByRole('button', { name: '选择文件' }).click()
    await (await chooser).setFiles({ name: '清单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    await zvr.waitForPage('pages/demand/add')
    await uploadAttachment(zvr, '评估报告.pdf')
    await zvr.waitForPage('pages/demand/add')
    await expect(top(page).getByTestId('demand-add-file')).toHaveText(['清单.pdf', '评估报告.pdf'])

    await formEnd(zvr)
    await top(page).getByTestId('demand-add-file-close').first().click()
    // With no modal open `m?.content` is undefined, so the poll continues until the question
    // appears instead of throwing on null.
    await expect.poll(() => zvr.modal().then((m) => m?.content)).toBe('是否删除该附件')
    await zvr.screen('delete-attachment')
    await page.locator('[data-testid=modal] .zvr-modal__btn--confirm').click()
    await expect(top(page).getByTestId('demand-add-file')).toHaveText(['评估报告.pdf'])

    await writeTexts(page, '清单核对', DESC)
    await top(page).locator('.entrusted-matters__chip').first().click()
    await top(page).getByTestId('demand-add-send').click()
    await zvr.expectToast('发布成功')
    const [posted] = await zvr.requests('wq/req/create')
    const uploads = await zvr.requests('common/uploadFile')
    // One refused attempt and two accepted files make three requests; removing a file from the
    // form later does not change this count.
    expect(uploads).toHaveLength(3)
    expect(posted.body.rq_atta_ids.split(',')).toHaveLength(1)
  })

  test('editing a demand under review shows its photos and attachments; what the member removes and adds is what it keeps', async ({ zvr, page }) => {
    // u1003 has demands still under review in the seed, with photos and an attachment.
    const { sessionId } = await zvr.signIn('u1003')
    const ids = watchUploads(page)
    const mine = await zvr.post('/zvrapi/wq/req/my', { STATUS: 0, KEYWORD: '', pageNumber: 1 }, { sessionId })
    // The first pending demand is taken whatever it is, and expectations are built from the
    // server's own detail of it, so they follow the seed data.
    const own = mine.page.list[0]
    const detail = (await zvr.post('/zvrapi/wq/req/info', { tq_id: own.tq_id }, { sessionId })).data
    // At least two photos are needed, so that one old photo is left after the removal and its
    // place in the list can be checked.
    expect(detail.pic_ids.length).toBeGreaterThan(1)
    // Ids and pictures are parallel lists. Removing the tile at one index must drop the id at the
    // same index, which works only if both have the same length.
    expect(detail.pic_ids).toHaveLength(detail.pic_array.length)
    // Without an attachment the removal loop below would not run and the test would prove nothing
    // about it.
    expect(detail.file_array.length).toBeGreaterThan(0)
    await page.evaluate((id) => (window as any).__zvr.nav.push('/pages/demand/add?id=' + id), own.tq_id)
    await zvr.waitForPage('pages/demand/add')
    await expect(top(page).getByTestId('demand-add-send')).toHaveText('修改需求')
    await expect(top(page).getByTestId('demand-add-title').locator('input')).toHaveValue(detail.rq_title)
    await expect(top(page).getByTestId('demand-add-area')).toHaveText(detail.province_cn + detail.city_cn)
    // A demand without labels has no chip to count, so that case is left to the step below which
    // picks one.
    if (detail.rq_type_label.length) await expect(top(page).locator('.entrusted-matters__chip--on')).toHaveCount(detail.rq_type_label.length)
    const photos = top(page).locator('[data-testid=upload-photo-tile] img')
    await expect(photos).toHaveCount(detail.pic_ids.length)
    await expect(top(page).getByTestId('demand-add-file')).toHaveText(detail.file_array.map((f: { file_name: string }) => f.file_name))
    await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()
    // The pictures have drawn before the picture is taken.
    await expect.poll(() => photos.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await top(page).getByTestId('demand-add-file').first().scrollIntoViewIfNeeded()
    await zvr.screen('edit-form-old-photos')

    // One old photo goes, a new one comes; the attachment goes.
    await top(page).getByTestId('upload-photo-close').first().click()
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('upload-photo-add').click()
    await (await chooser).setFiles([{ name: 'green.png', mimeType: 'image/png', buffer: png(100, 100, [60, 180, 90]) }])
    // One photo was removed and one added, so the number of tiles is back to where it started.
    await expect(photos).toHaveCount(detail.pic_ids.length)
    await formEnd(zvr)
    // Attachments are removed one at a time from the front, each with its own confirmation. With
    // two files the expected counts are 1 and then 0, and waiting for them keeps the next click
    // off a row that is about to disappear.
    for (let n = detail.file_array.length; n > 0; n--) {
      await top(page).getByTestId('demand-add-file-close').first().click()
      await expect.poll(() => zvr.modal().then((m) => m?.content)).toBe('是否删除该附件')
      await page.locator('[data-testid=modal] .zvr-modal__btn--confirm').click()
      await expect(top(page).getByTestId('demand-add-file')).toHaveCount(n - 1)
    }
    await top(page).getByTestId('demand-add-title').locator('input').fill('改过的标题')
    // A demand without a matter is refused, so one is chosen if the loaded demand had none.
    if (!detail.rq_type_label.length) await top(page).locator('.entrusted-matters__chip').first().click()
    await top(page).getByTestId('upload-photo-add').scrollIntoViewIfNeeded()
    await zvr.screen('edit-form-changed')
    await top(page).getByTestId('demand-add-send').click()
    await zvr.expectToast('修改成功')
    const [posted] = await zvr.requests('wq/req/create')
    // The expected list drops the first old id and appends the new one: old ids 7, 8 and 9 with a
    // new 12 give 8, 9 and 12.
    const kept = [...detail.pic_ids.slice(1), ids.get('green.png')]
    // Both fields are sent empty but mean different things: empty attachments clear the list,
    // whereas an untouched area is posted with an empty province and, as the next read shows, is
    // kept.
    expect(posted.body).toMatchObject({ tq_id: String(own.tq_id), rq_title: '改过的标题', rq_pic_ids: kept.join(','), rq_atta_ids: '', province: '' })

    // The change is made in place: the photos are the resulting list, the attachments are gone, the area stays.
    const after = (await zvr.post('/zvrapi/wq/req/info', { tq_id: own.tq_id }, { sessionId })).data
    expect(after).toMatchObject({ rq_title: '改过的标题', pic_ids: kept, province_cn: detail.province_cn, file_array: [] })
    const again = await zvr.post('/zvrapi/wq/req/my', { STATUS: 0, KEYWORD: '', pageNumber: 1 }, { sessionId })
    // The member's pending list has the same length as before, so the edit did not create a second
    // demand beside the first.
    expect(again.page.list).toHaveLength(mine.page.list.length)
  })
})
