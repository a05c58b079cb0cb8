/*
 * Mounts one message bubble at a time with a mocked $jgim client and checks, by message type, what
 * is drawn and what is emitted. The helper below builds the bubble and hands back the getResource
 * mock, the call that turns a media id into an address. That address arrives through a promise, so
 * the picture and voice tests flush promises before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MessageShow from './messageshow.vue'

/**
 * Props given by a test are spread last and so win over the default user u9. The default
 * getResource is created anew on each call, as parameter defaults are, so call counts do not carry
 * over between tests.
 */
function bubble(message: Record<string, unknown>, props: Record<string, unknown> = {}, getResource = vi.fn().mockResolvedValue({ code: 0, url: '/media/x' })) {
  const wrapper = mount(MessageShow, {
    props: { message, user: { USER_ID: 'u9', ICON: '', NAME: '某人' }, ...props },
    global: { mocks: { $jgim: { getResource } } },
  })
  return { wrapper, getResource }
}

describe('message bubble', () => {
  it('shows markup in a text as typed, with the emoticon as a picture', () => {
    const { wrapper } = bubble({ msgid: 1, msg_type: 'text', msg_body: { text: '<b>&amp;</b>[微笑]' }, msg_str_time: '2027-01-01 10:00:00' })
    const text = wrapper.find('[data-testid=bubble-text]')
    expect(text.find('b').exists()).toBe(false)
    // Put in as HTML, the entity would read as a bare &. The emoticon adds nothing here because a
    // picture has no text.
    expect(text.text()).toBe('<b>&amp;</b>')
    // [微笑] stands at index 0 of the emoticon table, and the index also names the picture file.
    expect(text.find('img').attributes()).toMatchObject({ 'data-index': '0', src: '/emotion/0.gif' })
    expect(wrapper.find('[data-testid=bubble-time]').text()).toBe('2027-01-01 10:00:00')
  })

  it.each([
    ['the partner', false, 'bubble-left'],
    ['the member', true, 'bubble-right'],
  ])('a message of %s stands on its side', (_name, me, testid) => {
    const { wrapper } = bubble({ msgid: 1, msg_type: 'text', msg_body: { text: 'x' } }, { me })
    expect(wrapper.find(`[data-testid=${testid}]`).exists()).toBe(true)
  })

  it('fetches a picture once and fits it; the spinner shows until then', async () => {
    const { wrapper, getResource } = bubble({ msgid: 2, msg_type: 'image', msg_body: { media_id: 'm1', mediaId: 'm2', width: 100, height: 400 } })
    expect(wrapper.find('.message-show-spinner').exists()).toBe(true)
    await flushPromises()
    expect(getResource).toHaveBeenCalledTimes(1)
    // The body carries the id under two names with different values; mediaId wins over media_id.
    expect(getResource).toHaveBeenCalledWith('m2')
    expect(wrapper.find('.message-show-picture').attributes('src')).toBe('/media/x')
    // The ratio 100 / 400 is 0.25, so the height is held at 150 and the width is 0.25 × 150 =
    // 37.5.
    expect(wrapper.find('[data-testid=bubble-image]').attributes('style')).toContain('width: 37.5px; height: 150px')
    // The new message keeps msgid 2 but names another picture. The request count stays at 1, so a
    // bubble already drawn does not fetch again when its body changes.
    await wrapper.setProps({ message: { msgid: 2, msg_type: 'image', msg_body: { media_id: 'm3', width: 1, height: 1 } } })
    await flushPromises()
    expect(getResource).toHaveBeenCalledTimes(1)
  })

  it('keeps the spinner when the picture address cannot be had', async () => {
    // The rejection is a plain string, so the bubble cannot count on getting an error object.
    const { wrapper } = bubble({ msgid: 2, msg_type: 'image', msg_body: { media_id: 'm1', width: 300, height: 200 } }, {}, vi.fn().mockRejectedValue('发送失败{}'))
    await flushPromises()
    expect(wrapper.find('.message-show-spinner').exists()).toBe(true)
  })

  it('a voice tap reports its address and id; the glyph blinks only while it plays; a failure line after an error', async () => {
    const { wrapper } = bubble({ msgid: 7, msg_type: 'file', msg_body: { media_id: 'v', extras: { duration: 5000 } } }, { currVoice: '8' })
    await flushPromises()
    const voice = wrapper.find('[data-testid=bubble-voice]')
    expect(voice.text()).toBe("5''")
    // 5 s are 8 hundredths of a minute, which gives 8 × 8 + 120 = 184 design units.
    expect(voice.attributes('data-width')).toBe('184')
    expect(wrapper.find('[data-testid=voice-icon]').classes()).not.toContain('message-show-voice-icon--playing')
    // Until now currVoice was '8', another message's id, so the glyph stood still; 7 matches this
    // msgid.
    await wrapper.setProps({ currVoice: 7 })
    expect(wrapper.find('[data-testid=voice-icon]').classes()).toContain('message-show-voice-icon--playing')
    await voice.trigger('click')
    // The address fetched after the mount goes out with the msgid, the same id that comes back as
    // currVoice while the voice plays.
    expect(wrapper.emitted('on-voice')).toEqual([['/media/x', 7]])
    expect(wrapper.find('[data-testid=voice-error]').exists()).toBe(false)
    await wrapper.setProps({ message: { msgid: 7, msg_type: 'file', msg_body: { extras: { duration: 0 } }, error: true } })
    expect(wrapper.find('[data-testid=voice-error]').text()).toBe('加载失败')
    // A length of 0 has an empty label. The failure line stands outside the voice bubble, or its
    // words would turn up here.
    expect(wrapper.find('[data-testid=bubble-voice]').text()).toBe('')
  })

  it('a custom message is a centred line without avatar, empty without BODY', () => {
    const { wrapper } = bubble({ msgid: 3, msg_type: 'custom', msg_body: { extras: {} } })
    expect(wrapper.find('[data-testid=bubble-notice]').text()).toBe('')
    expect(wrapper.find('[data-testid=bubble-avatar]').exists()).toBe(false)
    // The text of the whole component is compared, so the markup is shown as typed and no other
    // text stands beside it.
    expect(bubble({ msgid: 3, msg_type: 'custom', msg_body: { extras: { BODY: '<i>群</i>' } } }).wrapper.text()).toBe('<i>群</i>')
  })

  it('an avatar tap reports the participant, also on the default avatar', async () => {
    const { wrapper } = bubble({ msgid: 1, msg_type: 'text', msg_body: { text: 'x' } })
    expect(wrapper.find('[data-testid=bubble-avatar]').classes()).toContain('v-avatar-user')
    await wrapper.find('[data-testid=bubble-avatar]').trigger('click')
    // u9 is the USER_ID of the helper's default user; its empty ICON is what brings up the default
    // avatar.
    expect(wrapper.emitted('on-avatar')).toEqual([['u9']])
  })
})
