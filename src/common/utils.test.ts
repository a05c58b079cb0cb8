/*
 * Exercises the text checks, the byte count, the id generator and the helpers that reach the
 * platform. Toasts and loading boxes are observed through `overlay.flash`, shared state that is
 * cleared before each test. Failures of the device and of the contact editor are brought about by
 * switches under `window.__zvr`, which outlive a test and so must be turned off again by the test
 * that sets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import util, { checkEmail, checkPhone, checkTel, checkUrl, getByteLength, getGUID } from './utils'
import { overlay } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import * as device from '@/platform/device'

beforeEach(() => {
  overlay.flash = null
})

describe('text checks', () => {
  // The comma and bar cases have eleven characters, so length alone does not reject them; a prefix
  // class that listed its separators, such as `[3|8]`, would let them through.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['17012345678', true],
    ['15412345678', false],
    ['17212345678', false],
    ['19012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1,812345678', false],
    ['1|812345678', false],
  ])('checkPhone(%s) is %s', (text, ok) => expect(checkPhone(text)).toBe(ok))

  it.each([
    ['010-12345678', true],
    ['01012345678', true],
    ['0755-1234567', true],
    ['10-12345678', false],
    ['010-123456', false],
  ])('checkTel(%s) is %s', (text, ok) => expect(checkTel(text)).toBe(ok))

  it.each([
    ['Zhang.San_1@mail.example.COM', true],
    ['a-b@x-y.cn', true],
    ['a@b', false],
    ['a b@x.cn', false],
    ['a@x.c', false],
  ])('checkEmail(%s) is %s', (text, ok) => expect(checkEmail(text)).toBe(ok))

  it.each([
    ['www.example.com', true],
    ['https://www.example.com/a/b?x=1&y=2', true],
    ['192.168.1.10:8080', true],
    ['ftp://files.example.org/', true],
    ['word', false],
    ['http://', false],
  ])('checkUrl(%s) is %s', (text, ok) => expect(checkUrl(text)).toBe(ok))
})

describe('getByteLength', () => {
  // The emoji is two UTF-16 units, both above 0xFF, hence 4, while `é` is 0xE9 and counts 1.
  it.each([
    ['中文', 4],
    ['ab', 2],
    ['é', 1],
    ['😀', 4],
    ['', 0],
  ])('%s counts %i', (text, n) => expect(getByteLength(text)).toBe(n))
})

describe('getGUID', () => {
  it('gives 32 lowercase hexadecimal digits with 4 in the 13th place and 8, 9, a or b in the 17th', () => {
    const ids = Array.from({ length: 200 }, () => getGUID())
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('feedback', () => {
  it.each([
    ['', 'none', null],
    ['', 'success', { title: '', icon: 'success' }],
    ['已发送', 'none', { title: '已发送', icon: 'none' }],
  ] as const)('showToast(%j, %s)', (title, icon, shown) => {
    util.showToast(title, icon)
    // Only title and icon are compared, so other fields of the toast may change freely. Null means
    // that nothing was shown.
    expect(overlay.flash ? { title: overlay.flash.title, icon: (overlay.flash as { icon: string }).icon } : null).toEqual(shown)
  })

  it('showLoading masks the screen with "加载中" by default', () => {
    util.showLoading()
    expect(overlay.flash).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
  })

  it('navDelayBack toasts at once and goes back one page 1000 ms later', () => {
    // The fake clock has to be in place before the call, or the helper would set a real timer that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers()
    // The spy must return a promise, because the helper chains `catch` on the result.
    const back = vi.spyOn(nav, 'back').mockResolvedValue(undefined as never)
    util.navDelayBack('')
    expect(overlay.flash).toMatchObject({ kind: 'toast', title: '' })
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith({ delta: 1 })
    vi.useRealTimers()
  })
})

describe('window metrics', () => {
  it('fall back to 0.5 and 555 when the system information cannot be read', () => {
    const failures = (window as unknown as { __zvr: { deviceFailures: { systemInfo: boolean } } }).__zvr.deviceFailures
    failures.systemInfo = true
    try {
      expect(util.getPx()).toBe(0.5)
      expect(util.getWindowHeight()).toBe(555)
    } finally {
      // Reset in `finally`, so a failed expectation cannot leave the device unreadable for later
      // tests; the last check below also needs a readable device.
      failures.systemInfo = false
    }
    expect(util.getPx()).toBeCloseTo(device.getSystemInfoSync().windowWidth / 750)
  })
})

describe('addPhoneContact', () => {
  // `DISTRICT_CN` and `ADDRESS` have no fields of their own in the contact; they are expected
  // joined, in that order, as `addressStreet`.
  const card = { NAME: '王律师', INTRODUCTION: '专注不良资产', MOBILE: '13800000001', WX_NUMBER: 'wang', PROVINCE_CN: '湖北省', CITY_CN: '武汉市', DISTRICT_CN: '江汉区', ADDRESS: '解放大道1号', COMPANY_NAME: '某律所', POSITION: '合伙人', FAX: '027-12345678', EMAIL: 'w@x.cn', URL: 'www.x.cn' }
  const contacts = () => ((window as unknown as { __zvr: { contacts?: Array<Record<string, string>> } }).__zvr.contacts ?? [])

  it('maps the card onto the contact and toasts "保存成功"', async () => {
    util.addPhoneContact(card)
    // The helper returns nothing to await, so the test polls until the toast appears and only then
    // reads the stored contact.
    await vi.waitFor(() => expect(overlay.flash?.title).toBe('保存成功'))
    expect(contacts().at(-1)).toMatchObject({
      nickName: '王律师',
      firstName: '王律师',
      remark: '专注不良资产',
      mobilePhoneNumber: '13800000001',
      weChatNumber: 'wang',
      addressState: '湖北省',
      addressCity: '武汉市',
      addressStreet: '江汉区解放大道1号',
      organization: '某律所',
      title: '合伙人',
      workFaxNumber: '027-12345678',
      email: 'w@x.cn',
      url: 'www.x.cn',
    })
    expect(contacts().at(-1)?.vcard).toContain('TEL;TYPE=CELL:13800000001')
  })

  it('only logs a refusal', async () => {
    const switches = (window as unknown as { __zvr: { contactFailures: { fail: boolean } } }).__zvr.contactFailures
    switches.fail = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    util.addPhoneContact(card)
    // The refusal arrives through a rejected promise, so the log has to be awaited before the
    // missing toast means anything.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(overlay.flash).toBeNull()
    switches.fail = false
  })
})
