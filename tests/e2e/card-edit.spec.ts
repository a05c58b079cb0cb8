/*
 * Exercises the card editing screen from end to end: creating, changing and scanning a card, the
 * verification code, the album order and repeated taps on save. A test signs a member in, pushes
 * the screen with query values that choose its mode, works the form, and then compares the
 * recorded request bodies with what was entered. Store and storage are read through window.__zvr
 * to follow what the screens hand to one another. Waits come before the steps that rely on loaded
 * data, and one-time replies are set just before the tap meant to receive them.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'
import { drawCardPhoto } from './card-photo'
import { MEMBER_WITHOUT_CARD } from '../../server/data/cards'

const MY_CARD = 'kcv-app/pages/my-card/my-card'
const EDIT = 'kcv-app/pages/my-card/edit-card'
const push = (zvr: Zvr, url: string) => zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)
/**
 * The JSON round trip turns the live store into a plain copy that can leave the browser. It is a
 * snapshot, so read it again after a change.
 */
const storeState = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__zvr.store.state.kcv)))

/**
 * Chooses a group and then an industry, but leaves the sheet open and unconfirmed. The caller gets
 * the sheet back to look at it further or to confirm.
 */
async function pickIndustry(zvr: Zvr, group: string, industry: string) {
  const page = zvr.top()
  await page.getByTestId('edit-industry').click()
  const sheet = page.getByTestId('multi-selector')
  await expect(sheet).toBeVisible()
  await sheet.locator('.zvr-picker__column[data-column="0"] .zvr-picker__row', { hasText: group }).click()
  // The rows of the second column depend on the chosen group, so the wanted row is awaited before
  // it is clicked.
  const row = sheet.locator('.zvr-picker__column[data-column="1"] .zvr-picker__row', { hasText: industry })
  await expect(row).toBeVisible()
  await row.click()
  // Gives the columns time to settle before the caller reads or confirms the choice.
  await zvr.page.waitForTimeout(300)
  return sheet
}

test('a member without a card creates one: code, industry, company, more fields, display map, save, and my card shows it', async ({ zvr, page }) => {
  await zvr.signIn(MEMBER_WITHOUT_CARD)
  await push(zvr, '/' + MY_CARD)
  await zvr.waitForPage(MY_CARD)
  await zvr.top().getByRole('button', { name: '创建名片' }).click()
  await zvr.waitForPage(EDIT)
  const edit = zvr.top()
  expect((await zvr.stack()).at(-1)).toMatchObject({ query: { cardClass: '1' }, title: '新建名片' })
  // A new own card starts from the member's own name.
  const nick = (await storeState(page)).appUserInfo.NICK_NAME
  await expect(edit.getByTestId('edit-name').locator('input')).toHaveValue(nick)
  // The address already names the card class, so the question about the kind of card must not
  // appear.
  await expect(page.getByTestId('create-card-modal')).toHaveCount(0)
  // Exactly one request of each sort: loading the screen must not ask twice.
  expect(await zvr.requests('kcv/card/getTempCard')).toHaveLength(1)
  expect(await zvr.requests('kcv/common/getIndustry')).toHaveLength(1)

  const code = edit.getByTestId('edit-code').locator('input')
  // The code field stays locked until a mobile number has been entered, and its placeholder says
  // so.
  await expect(code).toBeDisabled()
  await expect(code).toHaveAttribute('placeholder', '请先输入手机号')
  await zvr.screen('new-card')
  await edit.getByTestId('edit-name').locator('input').fill('刘会计')
  await edit.getByTestId('edit-mobile').locator('input').fill('13912345678')
  await expect(code).toBeEnabled()
  await expect(code).toHaveAttribute('placeholder', '请输入验证码')
  await edit.getByTestId('edit-code-button').click()
  // Either number is accepted, because a second may pass between the tap and the check.
  await expect(edit.getByTestId('edit-code-button')).toHaveText(/获取验证码\((59|58)s\)/)
  await expect(edit.getByTestId('edit-code-button')).toBeDisabled()
  // Comparing the whole list proves that there was a single send and that its body holds nothing
  // but the number.
  expect((await zvr.requests('auth/sendMobileVerifyCode')).map((r) => r.body)).toEqual([{ MOBILE: '13912345678' }])
  await code.fill('123456')

  // The second column follows the first before anything is confirmed.
  const sheet = await pickIndustry(zvr, '金融', '资产管理')
  await sheet.locator('.zvr-picker__column[data-column="0"] .zvr-picker__row', { hasText: '投资' }).click()
  await expect(sheet.locator('.zvr-picker__column[data-column="1"] .zvr-picker__row')).toHaveText(['私募基金', '投资咨询'])
  await zvr.screen('industry-picker')
  // Visiting the other group replaced the second column, so group and industry are both chosen
  // again before confirming.
  await sheet.locator('.zvr-picker__column[data-column="0"] .zvr-picker__row', { hasText: '金融' }).click()
  await sheet.locator('.zvr-picker__column[data-column="1"] .zvr-picker__row', { hasText: '资产管理' }).click()
  await page.waitForTimeout(300)
  await sheet.getByTestId('multi-selector-confirm').click()
  await expect(edit.getByTestId('edit-industry')).toHaveText('金融-资产管理')

  const company = edit.getByTestId('edit-company')
  await company.click()
  // Typed key by key, as a person would, so that the suggestions react to the input as it grows.
  await company.pressSequentially('华东')
  await edit.locator('.v-company-selection__row', { hasText: '华东资产管理有限公司' }).click()
  await expect(company).toHaveValue('华东资产管理有限公司')
  await expect(edit.getByTestId('company-selection')).toBeHidden()

  // The position row is not on the form until it is picked under more fields.
  await expect(edit.getByTestId('edit-position')).toHaveCount(0)
  await edit.getByTestId('edit-more-fields').click()
  const picker = page.getByTestId('select-field')
  await picker.locator('.select-field__chip[data-key="POSITION"]').click()
  await picker.locator('.select-field__chip[data-key="EMAIL"]').click()
  await zvr.screen('field-picker')
  await picker.getByTestId('select-field-confirm').click()
  await edit.getByTestId('edit-position').locator('input').fill('投资部经理')
  const email = edit.getByTestId('v-email-input')
  await email.click()
  await email.pressSequentially('liu@')
  await edit.locator('.v-email__option', { hasText: 'liu@163.com' }).click()
  await expect(email).toHaveValue('liu@163.com')
  await zvr.screen('form-filled')

  // The display settings screen takes the map from the store and hands it back when this screen shows again.
  await edit.getByTestId('edit-display-setting').click()
  await zvr.waitForPage('kcv-app/pages/my-card/card-display-setting')
  const handed = (await storeState(page)).temp.displayField
  // The two fields just added, POSITION and EMAIL, are in the map beside the ones that were there
  // before, and they start out shown.
  expect(handed).toEqual({ MOBILE: true, SEX: true, INDUSTRY_CN: true, COMPANY_NAME: true, ADDRESS: true, POSITION: true, EMAIL: true })
  // Does what leaving the settings screen with the email switched off would do: commits a changed
  // map and goes back. The map comes in as an argument because this function runs in the browser
  // and cannot see the test's variables.
  await page.evaluate((map) => {
    const z = (window as any).__zvr
    z.store.commit('setDisplayField', { ...map, EMAIL: false })
    return z.nav.back(1)
  }, handed)
  await zvr.waitForPage(EDIT)

  await edit.getByTestId('edit-save').click()
  await zvr.expectToast('保存成功')
  const [save] = await zvr.requests('kcv/card/createCard')
  const body = save.body
  // The member's picture fills the head image, so its thumbnail has a value and stays out, as INDUSTRY_CN does.
  expect(Object.keys(body)).toEqual([
    'ACTION', 'VERIFY_CODE', 'CARD_TYPE', 'CARD_CLASS', 'CARD_ID', 'HEAD_IMG_ATTACH_ID', 'HEAD_IMG_URL', 'NAME', 'POSITION', 'MOBILE', 'FAX', 'PHONE',
    'COMPANY_NAME', 'EMAIL', 'URL', 'INDUSTRY', 'PROVINCE', 'CITY', 'DISTRICT', 'PROVINCE_CN', 'CITY_CN', 'DISTRICT_CN', 'ADDRESS', 'DETAIL_ADDRESS', 'INTRODUCTION',
    'COMPANY_PROFILE', 'LONGITUDE', 'LATITUDE', 'SEX', 'WX_NUMBER', 'WX_URL', 'WX_ATTACH_ID', 'edus', 'PRA_CER', 'MAJOR_OFFICE', 'SKILLED_FIELD', 'INTERESTS', 'HOMETOWN', 'config',
  ])
  // The form shows the industry by name, while the request carries its code: '金融-资产管理' goes out as
  // 'A02'.
  expect(body).toMatchObject({ ACTION: 'add', CARD_TYPE: '1', CARD_CLASS: '1', NAME: '刘会计', MOBILE: '13912345678', VERIFY_CODE: '123456', INDUSTRY: 'A02', COMPANY_NAME: '华东资产管理有限公司', POSITION: '投资部经理', EMAIL: 'liu@163.com', LONGITUDE: null, LATITUDE: null, edus: [] })
  // The maps travel as JSON text inside config and have to be parsed. EMAIL is false in the show
  // map but true in the add map below: hiding a field does not take it off the card.
  expect(JSON.parse(body.config.SHOW_CONFIG_INFO)).toMatchObject({ EMAIL: false })
  expect(JSON.parse(body.config.ADD_CONFIG_INFO)).toMatchObject({ POSITION: true, EMAIL: true, INDUSTRY_CN: true })
  // A card being added already carries an id when it is sent. The same id is expected in storage
  // further down.
  expect(body.CARD_ID).not.toBe('')

  // Back on my card a second later, which reloads once, quietly.
  const listsBefore = (await zvr.requests('kcv/card/getCardList')).length
  await zvr.waitForPage(MY_CARD)
  await expect(zvr.top().getByTestId('card-name')).toHaveText('刘会计')
  // One more than before the return: zero would leave the old list on screen, and two would be a
  // needless second load.
  expect((await zvr.requests('kcv/card/getCardList')).length).toBe(listsBefore + 1)
  const stored = await page.evaluate(() => ({ card: (window as any).__zvr.storage.getSync('defaultCardInfo'), id: (window as any).__zvr.storage.getSync('cardId') }))
  expect(stored.card).toMatchObject({ NAME: '刘会计', CARD_ID: body.CARD_ID })
  expect(stored.id).toBe(body.CARD_ID)
  await zvr.screen('my-card-after-save')
})

test('修改 loads the card with its album, maps and industry; the number decides the code row', async ({ zvr, page }) => {
  await zvr.signIn('u1001')
  await push(zvr, '/' + MY_CARD)
  await zvr.waitForPage(MY_CARD)
  await page.locator('.btn-menu__item', { hasText: '修改' }).click()
  await zvr.waitForPage(EDIT)
  const edit = zvr.top()
  expect((await zvr.stack()).at(-1)).toMatchObject({ title: '修改名片信息' })
  expect((await zvr.requests('kcv/card/getCardInfo')).at(-1)!.body).toEqual({ CARD_ID: 'card-u1001', COME_FROM: '3' })
  await expect(edit.getByTestId('edit-name').locator('input')).not.toHaveValue('')
  await expect(edit.getByTestId('edit-industry')).not.toHaveText('请点击选择行业')
  // The cell for adding a picture shares the class of the picture cells, so it is left out of the
  // count.
  await expect(edit.getByTestId('edit-album').locator('.upload-album__cell:not(.upload-album__add)')).toHaveCount(3)
  await expect(edit.getByTestId('edit-album')).toBeVisible()
  await expect(edit.getByTestId('edit-code-row')).toHaveCount(0)
  const mobile = edit.getByTestId('edit-mobile').locator('input')
  const stored = await mobile.inputValue()
  // Changes the last digit and keeps the length: a number ending in 9 gets an 8, and one with
  // another ending gets a 9, so the result differs from the stored number.
  await mobile.fill(stored.slice(0, -1) + (stored.endsWith('9') ? '8' : '9'))
  await expect(edit.getByTestId('edit-code-row')).toBeVisible()
  // Typing the stored number back removes the code row again, so the row depends on the comparison
  // with that number, not on the field having been touched.
  await mobile.fill(stored)
  await expect(edit.getByTestId('edit-code-row')).toHaveCount(0)
  await zvr.screen('edit-existing')

  // A wrong code for a changed number: the stand-in refuses and the form stays.
  await mobile.fill('13700000000')
  await edit.getByTestId('edit-code').locator('input').fill('000000')
  await edit.getByTestId('edit-save').click()
  await zvr.expectToast('验证码错误')
  // A refused save must not leave the screen, or the member's input would be lost.
  expect(await zvr.topPath()).toBe(EDIT)
})

test('a new card without a kind asks for one; the lawyer card stays a lawyer card when the temporary card answers last', async ({ zvr, page }) => {
  await zvr.signIn(MEMBER_WITHOUT_CARD)
  // Holds the reply back for 800 ms so that it arrives after the kind has been chosen. The late
  // data must not undo what the lawyer choice filled in.
  await zvr.switchReply({ path: 'kcv/card/getTempCard', delay: 800, times: 1 })
  await push(zvr, '/' + EDIT)
  await zvr.waitForPage(EDIT)
  const modal = page.getByTestId('create-card-modal')
  await expect(modal).toBeVisible()
  await zvr.screen('kind-modal')
  // Clicks near the corner of the box, away from its buttons. A tap inside the box must not close
  // it.
  await modal.locator('.create-card-modal__box').click({ position: { x: 5, y: 5 } })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: '创建律师专业名片' }).click()
  await expect(modal).toHaveCount(0)
  const edit = zvr.top()
  await expect(edit.getByTestId('edit-industry')).toHaveText('专业服务-法律')
  await expect(edit.locator('.form-item', { hasText: '执业律所' })).toBeVisible()
  await edit.getByTestId('edit-more-fields').click()
  const picker = page.getByTestId('select-field')
  const chip = picker.locator('.select-field__chip[data-key="COMPANY_NAME"]')
  // The field key is still COMPANY_NAME, but on a lawyer card it is labelled as the law firm.
  await expect(chip).toHaveText('执业律所')
  await chip.click()
  await expect(chip).toHaveClass(/--selected/)
  await picker.locator('.select-field__chip[data-key="FAX"]').click()
  // Clicks the mask close to the screen's corner, clear of the picker. Leaving this way drops the
  // choices made since the picker opened, so FAX is unselected when it opens again.
  await page.getByTestId('select-field-mask').click({ position: { x: 10, y: 10 } })
  await edit.getByTestId('edit-more-fields').click()
  await expect(picker.locator('.select-field__chip[data-key="FAX"]')).not.toHaveClass(/--selected/)
  await picker.locator('.select-field__cancel').click()

  await edit.getByTestId('edit-name').locator('input').fill('刘律师')
  await edit.getByTestId('edit-mobile').locator('input').fill('13800000004')
  await edit.getByTestId('edit-code').locator('input').fill('123456')
  await edit.getByTestId('edit-save').click()
  // With name, number and code filled in, the missing law firm is what stops the save, and it does
  // so before a request goes out.
  await zvr.expectToast('请输入执业律所名称')
  expect(await zvr.requests('kcv/card/createCard')).toHaveLength(0)
})

test('a card photo fills the form; the scan mode from the tab bar saves such a card by itself', async ({ zvr, page }) => {
  await zvr.signIn(MEMBER_WITHOUT_CARD)
  await push(zvr, '/' + EDIT + '?cardClass=1')
  await zvr.waitForPage(EDIT)
  const edit = zvr.top()
  await expect(edit.getByTestId('edit-name').locator('input')).toBeVisible()
  // Draws the lines onto a picture for the recognition to read. The expectations below are these
  // same lines sorted into fields.
  const photo = await drawCardPhoto(page, ['华东资产管理有限公司', '张伟', '投资部 总经理', '手机：13912345678', '电话：021-68881234', '邮箱：zhangwei@huadong.com', '地址：上海市浦东新区世纪大道100号'])
  // Listening starts before the tap; a chooser that opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await edit.getByTestId('edit-scan').click()
  const picker = await chooser
  // The tap offers the album as well as the camera.
  expect(await picker.element().evaluate((el) => (el as Element).hasAttribute("capture"))).toBe(false)
  await picker.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: photo })
  await zvr.expectToast('识别成功')
  await expect(edit.getByTestId('edit-name').locator('input')).toHaveValue('张伟')
  await expect(edit.getByTestId('edit-company')).toHaveValue('华东资产管理有限公司')
  await expect(edit.getByTestId('edit-mobile').locator('input')).toHaveValue('13912345678')
  // The photo has a space between department and post, '投资部 总经理', and the form joins the two.
  await expect(edit.getByTestId('edit-position').locator('input')).toHaveValue('投资部总经理')
  await expect(edit.getByTestId('v-email-input')).toHaveValue('zhangwei@huadong.com')
  await zvr.screen('recognised')

  // The scan mode: a card for someone else, saved without a further tap.
  await page.evaluate(() => (window as any).__zvr.nav.back(1))
  await push(zvr, '/' + EDIT + '?cardType=2&scan=1')
  await zvr.waitForPage(EDIT)
  expect((await zvr.stack()).at(-1)).toMatchObject({ title: '为TA制作名片' })
  // The scan mode opens the sheet by itself, without a tap on the scan button.
  const sheet = page.getByTestId('action-sheet')
  await expect(sheet).toBeVisible()
  await zvr.screen('scan-sheet')
  const cameraChooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '拍照' }).click()
  const camera = await cameraChooser
  // Taking a photo asks for the rear camera directly, unlike the scan button above, whose input
  // has no capture attribute.
  expect(await camera.element().evaluate((el) => (el as Element).getAttribute("capture"))).toBe('environment')
  const other = await drawCardPhoto(page, ['上海明德律师事务所', '陈静', '合伙人', '手机：13611112222', '邮箱：chenjing@mingde.com'])
  await camera.setFiles({ name: 'other.png', mimeType: 'image/png', buffer: other })
  // "识别成功" gives way at once to the auto-save's loading box.
  await expect.poll(async () => (await zvr.requests('kcv/card/createCard')).length, { timeout: 8000 }).toBe(1)
  const [save] = await zvr.requests('kcv/card/createCard')
  expect(save.body).toMatchObject({ CARD_TYPE: '2', NAME: '陈静', COMPANY_NAME: '上海明德律师事务所', POSITION: '合伙人', MOBILE: '13611112222', EMAIL: 'chenjing@mingde.com' })
  expect(save.body.HEAD_IMG_URL).toMatch(/^\/media\//)
  await zvr.waitForPage('pages/demand/demand')
  // Both flags have to be raised by the save, since the screens behind them would otherwise not
  // learn of the new card.
  const flags = (await storeState(page)).refresh
  expect([flags.cardDetail, flags.cardHolder]).toEqual([true, true])
})

test('the code button counts down to its bare text, and a failed send stops it at once', async ({ zvr, page }) => {
  await zvr.signIn(MEMBER_WITHOUT_CARD)
  await push(zvr, '/' + EDIT + '?cardClass=1')
  await zvr.waitForPage(EDIT)
  const edit = zvr.top()
  await edit.getByTestId('edit-mobile').locator('input').fill('13912345678')
  const button = edit.getByTestId('edit-code-button')
  // Applies to a single request, so the second tap further down gets the usual reply.
  await zvr.switchReply({ path: 'auth/sendMobileVerifyCode', reply: { code: 2, msg: '发送太频繁' }, times: 1 })
  await button.click()
  await zvr.expectToast('发送太频繁')
  await expect(button).toHaveText('获取验证码')
  await expect(button).toBeEnabled()

  // The fake clock comes in after the failed send, which ran in real time, and before the tap that
  // starts the countdown, so that the new timer follows it.
  await page.clock.install()
  await button.click()
  await expect(button).toHaveText('获取验证码(59s)')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('获取验证码(58s)')
  // From 58 another 57 seconds lead to 1. The last second must then give the bare text, not
  // '(0s)'.
  await page.clock.runFor(57_000)
  await expect(button).toHaveText('获取验证码(1s)')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('获取验证码')
  await expect(button).toBeEnabled()
})

test('an unsaved album order asks first; the introduction link scrolls to the introduction and focuses it', async ({ zvr, page }) => {
  await zvr.signIn('u1001')
  await push(zvr, '/' + EDIT + '?cardId=card-u1001&introduction=1')
  await zvr.waitForPage(EDIT)
  const edit = zvr.top()
  const intro = edit.getByTestId('edit-intro')
  await expect(intro).toBeVisible()
  // Focus may come only after the card has loaded and the form has scrolled, hence the longer
  // timeout.
  await expect(intro.locator('textarea')).toBeFocused({ timeout: 5000 })
  const scrolled = await edit.locator('.zvr-page__body, [data-scroller]').first().evaluate((el) => el.scrollTop).catch(() => -1)
  expect(scrolled).not.toBe(0)
  await zvr.screen('introduction')

  // The first tap starts the sorting and turns the button into the one that saves the order. From
  // here on the order counts as unsaved.
  await edit.getByTestId('album-sort').click()
  await expect(edit.getByTestId('album-sort')).toHaveText('保存图片顺序')
  await edit.getByTestId('edit-save').click()
  await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '您调整了相册图片的顺序还未保存，确定要提交吗？' })
  await zvr.screen('unsaved-order')
  await page.getByTestId('modal').getByRole('button', { name: '取消' }).click()
  // Cancelling sends neither the order nor the card.
  expect(await zvr.requests('kcv/card/savePicPosition')).toHaveLength(0)
  expect(await zvr.requests('kcv/card/createCard')).toHaveLength(0)
  // Cancelling did not settle the order, so saving asks the same question again.
  await edit.getByTestId('edit-save').click()
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await zvr.requests('kcv/card/createCard')).length).toBe(1)
  // Confirming sends the order as well as the card. By the time the card's request is seen, the
  // order has gone out once.
  expect(await zvr.requests('kcv/card/savePicPosition')).toHaveLength(1)
})

test('a photo without a name stops at 请输入姓名, and a reply without fields changes nothing', async ({ zvr, page }) => {
  await zvr.signIn(MEMBER_WITHOUT_CARD)
  await push(zvr, '/' + EDIT + '?cardType=2&scan=1')
  await zvr.waitForPage(EDIT)
  // Has a company and a number but no name, so recognition succeeds while the automatic save must
  // stop at the form's own check.
  const nameless = await drawCardPhoto(page, ['华东资产管理有限公司', '手机：13912345678'])
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles({ name: 'n.png', mimeType: 'image/png', buffer: nameless })
  const seen: Array<string | null> = []
  // Collects what each poll sees, so a toast that is gone by the next look still counts.
  await expect.poll(async () => (seen.push(await zvr.toast()), seen), { timeout: 10_000 }).toContain('请输入姓名')
  expect(await zvr.requests('kcv/card/createCard')).toHaveLength(0)
  const edit = zvr.top()
  // The stopped save leaves the recognised values in the form, ready for the name to be added by
  // hand.
  await expect(edit.getByTestId('edit-company')).toHaveValue('华东资产管理有限公司')

  // A reply that reports success but brings no fields. It must be treated as a failed recognition
  // and must not empty the form.
  await zvr.switchReply({ path: 'kcv/card/recognizeCard', reply: { code: 1 }, times: 1 })
  const again = page.waitForEvent('filechooser')
  await edit.getByTestId('edit-scan').click()
  await (await again).setFiles({ name: 'x.png', mimeType: 'image/png', buffer: await drawCardPhoto(page, ['李娜']) })
  await zvr.expectToast('未能识别名片，请重试')
  await expect(edit.getByTestId('edit-company')).toHaveValue('华东资产管理有限公司')
  expect(await zvr.requests('kcv/card/createCard')).toHaveLength(0)
})

/** Two taps on the same spot, as a thumb makes them: the second lands on whatever is there by then. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>, gap = 60) {
  // The position is read once and both clicks go to those coordinates. Clicking through the
  // locator would wait for the button to be ready again and so hide what a fast second tap does.
  const box = (await target.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(gap)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** Every toast the page shows from now on, however briefly. */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const w = window as any
    w.__seenToasts = []
    // Looks every 10 ms from inside the page, which catches toasts too short for a check from
    // outside. A toast still showing is not added a second time.
    setInterval(() => {
      const t = w.__zvr.dialog.toast()
      if (t && w.__seenToasts.at(-1) !== t) w.__seenToasts.push(t)
    }, 10)
  })
  // Hands back a reader, so the test can ask at its end for what has been collected by then.
  return () => page.evaluate(() => (window as any).__seenToasts as string[])
}

test('保存 saves a new card once however fast it is tapped, and is free again after a refused or failed save', async ({ zvr, page }) => {
  await zvr.signIn('u1001')
  await push(zvr, '/' + MY_CARD)
  await zvr.waitForPage(MY_CARD)
  // Pushed on top of my card, so that the finished save has that page to return to.
  await push(zvr, '/' + EDIT + '?cardType=2&cardClass=1')
  await zvr.waitForPage(EDIT)
  const edit = zvr.top()
  // A card for someone else starts without a name, unlike the member's own card, which takes over
  // the nickname.
  await expect(edit.getByTestId('edit-name').locator('input')).toHaveValue('')
  // The loading box masks the screen for a second after the card came.
  await expect.poll(() => page.evaluate(() => (window as any).__zvr.dialog.loading())).toBe(null)
  const seen = await watchToasts(page)
  const save = edit.getByTestId('edit-save')

  // Two quick taps on an incomplete form: the check must refuse and still leave the button usable
  // for the attempts below.
  await doubleTap(page, save)
  await zvr.expectToast('请输入姓名')
  await edit.getByTestId('edit-name').locator('input').fill('赵总')
  await edit.getByTestId('edit-mobile').locator('input').fill('13912340000')
  await zvr.screen('card-for-someone')

  await zvr.switchReply({ path: 'kcv/card/createCard', reply: { code: 2, msg: '服务繁忙' }, times: 1 })
  await save.click()
  await zvr.expectToast('服务繁忙')
  // Waits until the refusal's toast has gone, so that it cannot get in the way of the next taps.
  await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBe(null)

  await doubleTap(page, save)
  await zvr.expectToast('保存成功')
  await zvr.waitForPage(MY_CARD)
  const saves = await zvr.requests('kcv/card/createCard')
  // One refused request and one from the double tap. Had the second tap got through, there would
  // be three.
  expect(saves).toHaveLength(2)
  // The retry sends the id of the refused attempt again, so both requests speak of the same card.
  expect(saves.map((s) => s.body.CARD_ID)).toEqual([saves[0].body.CARD_ID, saves[0].body.CARD_ID])
  // A second save slipping through could flash this message and be covered at once, which is why
  // the toasts are watched throughout.
  expect(await seen()).not.toContain('名片不存在')
})

test('a seeded card saves unchanged', async ({ zvr }) => {
  await zvr.signIn('u1003')
  await push(zvr, '/' + MY_CARD)
  await zvr.waitForPage(MY_CARD)
  await push(zvr, '/' + EDIT + '?cardId=card-u1003')
  await zvr.waitForPage(EDIT)
  // Waits for the card's values to arrive; saving earlier would test a form that is still empty.
  await expect(zvr.top().getByTestId('edit-name').locator('input')).not.toHaveValue('')
  await expect(zvr.top().getByTestId('edit-industry')).not.toHaveText('请点击选择行业')
  await zvr.screen('seeded-card')
  await zvr.top().getByTestId('edit-save').click()
  await zvr.expectToast('保存成功')
  const [save] = await zvr.requests('kcv/card/createCard')
  // An existing card goes out as 'update' under its own id, where a new one goes out as 'add'. No
  // field was touched, so the loaded values alone have to pass the form's checks.
  expect(save.body).toMatchObject({ ACTION: 'update', CARD_ID: 'card-u1003', EMAIL: 'u1003@example.com' })
  await zvr.waitForPage(MY_CARD)
})
