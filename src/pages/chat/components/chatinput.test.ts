/*
 * Mounts the chat input bar with the picture picker and the recorder mocked, drives it by taps and
 * keys, and judges it by its elements and by what it emits: send-message, resize and focus. The
 * mocked recorder keeps the callbacks a bar registers, so a test plays the recorder's part by
 * calling them itself. These lists and the mock functions are shared by the tests and emptied
 * before each one. Tests that depend on delays switch to fake timers and go back to real ones at
 * their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so what its factory reads has to come from vi.hoisted to
 * exist by then.
 */
const media = vi.hoisted(() => {
  const listeners = { stop: [] as Array<(r: unknown) => void>, error: [] as Array<(e: unknown) => void> }
  return {
    listeners,
    chooseImage: vi.fn(),
    recorder: {
      start: vi.fn(),
      stop: vi.fn(),
      // The comma expression stores the callback first and then yields a handle, whose remove
      // finds the callback by identity and takes it out of the list.
      onStop: (fn: (r: unknown) => void) => (listeners.stop.push(fn), { remove: () => listeners.stop.splice(listeners.stop.indexOf(fn), 1) }),
      onError: (fn: (e: unknown) => void) => (listeners.error.push(fn), { remove: () => listeners.error.splice(listeners.error.indexOf(fn), 1) }),
    },
  }
})

vi.mock('@/platform/media', () => ({
  chooseImage: media.chooseImage,
  // Each call hands out the same recorder, so the callbacks of different bars land in the same
  // lists.
  getRecorderManager: () => media.recorder,
  RECORDER_LIMIT_MS: 60000,
}))

import ChatInput, { SEND_SWAP_DELAY_MS } from './chatinput.vue'

/**
 * Attached to the document because the focus tests read document.activeElement, and an element
 * outside the document cannot become that.
 */
const mountBar = () => mount(ChatInput, { global: { stubs: { 'v-icon': true } }, attachTo: document.body })
type Bar = ReturnType<typeof mountBar>

const typeText = async (bar: Bar, text: string) => bar.find('[data-testid=chat-text]').setValue(text)
/**
 * emitted gives undefined for an event that never fired; the empty array lets "nothing sent" be
 * compared like any other result.
 */
const sent = (bar: Bar) => bar.emitted('send-message') ?? []
/**
 * Keeps the second argument of each resize event, the flag for an open panel, and leaves the first
 * one out of the comparison.
 */
const resizes = (bar: Bar) => (bar.emitted('resize') ?? []).map((args) => args[1])

beforeEach(() => {
  media.chooseImage.mockReset()
  media.recorder.start.mockReset()
  media.recorder.stop.mockReset()
  // Most tests do not unmount their bar, so callbacks of an earlier one may still be listed here
  // and would be called along with those of the current bar.
  media.listeners.stop.length = 0
  media.listeners.error.length = 0
})

describe('chat input: text and emoticons', () => {
  it.each([
    ['a text of blanks only is emptied and not sent', '   ', []],
    ['a text goes as typed, blanks included', ' 你好 ', [[{ type: 'text', content: ' 你好 ' }]]],
  ])('%s', async (_name, text, expected) => {
    // Fake time starts before the mount, so that timers the bar sets fall under the test's
    // control.
    vi.useFakeTimers()
    const bar = mountBar()
    await typeText(bar, text)
    await bar.find('[data-testid=send-button]').trigger('click')
    expect(sent(bar)).toEqual(expected)
    // The field is empty at once in both cases, before any time has passed; only the change of
    // buttons waits.
    expect((bar.find('[data-testid=chat-text]').element as HTMLTextAreaElement).value).toBe('')
    vi.advanceTimersByTime(SEND_SWAP_DELAY_MS)
    await flushPromises()
    expect(bar.find('[data-testid=add-button]').exists()).toBe(true)
    vi.useRealTimers()
  })

  it('a double tap on send sends once and opens no panel: "+" takes the place only after the tap', async () => {
    vi.useFakeTimers()
    const bar = mountBar()
    await typeText(bar, '你好')
    await bar.find('[data-testid=send-button]').trigger('click')
    // 150 ms still lie within the swap delay. Had the button gone by now, the next trigger would
    // throw on a missing element.
    vi.advanceTimersByTime(150)
    await flushPromises()
    // The second tap lands where the first one did.
    await bar.find('[data-testid=send-button]').trigger('click')
    // The first tap has emptied the field, so the second finds nothing to send.
    expect(sent(bar)).toEqual([[{ type: 'text', content: '你好' }]])
    expect(bar.find('[data-testid=picture-panel]').exists()).toBe(false)
    // A full delay is counted from the second tap, which is enough even if that tap started the
    // wait anew.
    vi.advanceTimersByTime(SEND_SWAP_DELAY_MS)
    await flushPromises()
    expect(bar.find('[data-testid=send-button]').exists()).toBe(false)
    expect(bar.find('[data-testid=add-button]').exists()).toBe(true)
    vi.useRealTimers()
  })

  it('the send key sends like the button', async () => {
    const bar = mountBar()
    await typeText(bar, 'hi')
    await bar.find('[data-testid=chat-text]').trigger('keydown', { key: 'Enter' })
    expect(sent(bar)).toEqual([[{ type: 'text', content: 'hi' }]])
  })

  it('an emoticon is appended at the end of the text, the panel stays open and the send button shows', async () => {
    const bar = mountBar()
    await typeText(bar, '好')
    await bar.find('[data-testid=emotion-button]').trigger('click')
    // The number in the test id is the index in the emoticon table: 89 is [OK] and 0 is [微笑]. The
    // codes join the text in the order of the taps.
    await bar.find('[data-testid=emotion-89]').trigger('click')
    await bar.find('[data-testid=emotion-0]').trigger('click')
    expect((bar.find('[data-testid=chat-text]').element as HTMLTextAreaElement).value).toBe('好[OK][微笑]')
    expect(bar.find('[data-testid=emotion-picker]').isVisible()).toBe(true)
    expect(bar.find('[data-testid=send-button]').exists()).toBe(true)
    await bar.find('[data-testid=send-button]').trigger('click')
    expect(sent(bar)).toEqual([[{ type: 'text', content: '好[OK][微笑]' }]])
    expect(bar.find('[data-testid=emotion-picker]').isVisible()).toBe(true)
  })
})

describe('chat input: panels and height reports', () => {
  it('reports its height once after it shows, without the panel flag', async () => {
    const bar = mountBar()
    await flushPromises()
    expect(resizes(bar)).toEqual([false])
  })

  it('emoticons, then add: one report for the opening, none for the switch; the mask closes both', async () => {
    const bar = mountBar()
    await bar.find('[data-testid=emotion-button]').trigger('click')
    await flushPromises()
    await bar.find('[data-testid=add-button]').trigger('click')
    await flushPromises()
    expect(bar.find('[data-testid=picture-panel]').exists()).toBe(true)
    // The picker stays in the document and is only hidden, so its visibility is asked. The picture
    // panel is taken out, so its existence is asked.
    expect(bar.find('[data-testid=emotion-picker]').isVisible()).toBe(false)
    expect(resizes(bar)).toEqual([false, true])
    await bar.find('[data-testid=chat-input-mask]').trigger('touchstart')
    await flushPromises()
    expect(bar.find('[data-testid=picture-panel]').exists()).toBe(false)
    expect(resizes(bar)).toEqual([false, true, false])
  })

  it('a second tap on the emoticon button closes the panel and gives the text area the focus', async () => {
    const bar = mountBar()
    await bar.find('[data-testid=emotion-button]').trigger('click')
    await bar.find('[data-testid=emotion-button]').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(bar.find('[data-testid=chat-text]').element)
    expect(bar.emitted('focus')).toHaveLength(1)
    // The tap closes the panel and also moves the focus to the text area, which closes panels
    // itself; the closing must still be reported only once.
    expect(resizes(bar)).toEqual([false, true, false])
  })

  it('a focus on the text area closes an open panel and is reported', async () => {
    const bar = mountBar()
    await bar.find('[data-testid=add-button]').trigger('click')
    await flushPromises()
    ;(bar.find('[data-testid=chat-text]').element as HTMLTextAreaElement).focus()
    await flushPromises()
    expect(bar.find('[data-testid=picture-panel]').exists()).toBe(false)
    expect(bar.emitted('focus')).toHaveLength(1)
    expect(resizes(bar)).toEqual([false, true, false])
  })
})

describe('chat input: pictures and voice', () => {
  it.each([
    ['tile-album', 'album'],
    ['tile-camera', 'camera'],
  ])('%s picks one picture from the %s and keeps the panel open', async (tile, source) => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:pic'] })
    const bar = mountBar()
    await bar.find('[data-testid=add-button]').trigger('click')
    await bar.find(`[data-testid=${tile}]`).trigger('click')
    await flushPromises()
    // The two tiles differ in nothing but sourceType; count is 1, so the answer holds a single
    // path.
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
    expect(sent(bar)).toEqual([[{ type: 'image', content: 'blob:pic' }]])
    expect(bar.find('[data-testid=picture-panel]').exists()).toBe(true)
  })

  it('a closed picker sends nothing', async () => {
    // A cancelled picker rejects its promise. The bar has to catch that, since an unhandled
    // rejection would fail the test run.
    media.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const bar = mountBar()
    await bar.find('[data-testid=add-button]').trigger('click')
    await bar.find('[data-testid=tile-album]').trigger('click')
    await flushPromises()
    expect(sent(bar)).toEqual([])
  })

  it('holding the talk button records; the release sends the recording with its length and size', async () => {
    vi.useFakeTimers()
    const bar = mountBar()
    await bar.find('[data-testid=add-button]').trigger('click')
    await bar.find('[data-testid=tile-voice]').trigger('click')
    const talk = bar.find('[data-testid=voice-button]')
    expect(talk.text()).toBe('按住 说话')
    await talk.trigger('pointerdown')
    // 350 ms count as a hold, whereas the test of the short tap lets go after 100 ms and starts
    // nothing.
    vi.advanceTimersByTime(350)
    await flushPromises()
    expect(media.recorder.start).toHaveBeenCalledWith({ duration: 60000 })
    expect(bar.find('[data-testid=voice-button]').text()).toBe('松开 结束')
    // The notice is looked for in the whole body, so it is found even when it is rendered outside
    // the bar's own element.
    expect(document.body.textContent).toContain('正在录音')
    vi.advanceTimersByTime(3000)
    await bar.find('[data-testid=voice-button]').trigger('pointerup')
    expect(media.recorder.stop).toHaveBeenCalled()
    // The mocked stop delivers nothing, so the test hands the result to the callbacks. With a
    // duration of 0 the bar uses its own measure: the 3000 ms since recording began, without the
    // 350 ms of holding before it.
    for (const fn of media.listeners.stop) fn({ tempFilePath: 'blob:voice', duration: 0, fileSize: 99 })
    // Without a length from the recorder the press time counts.
    expect(sent(bar)).toEqual([[{ type: 'voice', content: 'blob:voice', extras: { duration: 3000, fileSize: 99, fileType: 'voice' } }]])
    vi.useRealTimers()
    bar.unmount()
  })

  it('a short tap records nothing, and another bar’s recording is not sent from this one', async () => {
    vi.useFakeTimers()
    const bar = mountBar()
    await bar.find('[data-testid=add-button]').trigger('click')
    await bar.find('[data-testid=tile-voice]').trigger('click')
    await bar.find('[data-testid=voice-button]').trigger('pointerdown')
    vi.advanceTimersByTime(100)
    await bar.find('[data-testid=voice-button]').trigger('pointerup')
    // One more second passes after the release, so a start still pending from the press would have
    // fired by now.
    vi.advanceTimersByTime(1000)
    expect(media.recorder.start).not.toHaveBeenCalled()
    // The recorder is shared, so a result meant for another bar reaches these callbacks as well.
    // This bar has started no recording and must ignore it.
    for (const fn of media.listeners.stop) fn({ tempFilePath: 'blob:other', duration: 1000, fileSize: 1 })
    expect(sent(bar)).toEqual([])
    vi.useRealTimers()
    bar.unmount()
  })
})
