import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VAvatar from './v-avatar.vue'
import { previewImage } from '@/platform/media/image'

vi.mock('@/platform/media/image', () => ({ previewImage: vi.fn() }))

const url = 'http://img/head.jpg'

beforeEach(() => vi.mocked(previewImage).mockReset())

describe('v-avatar', () => {
  it.each([
    ['shows the small rendition and previews the full picture', {}, url + '?imageView2/1/w/150/h/150/q/100'],
    ['with original shows and previews the same address', { original: true }, url],
  ])('%s', async (_name, props, shown) => {
    const wrapper = mount(VAvatar, { props: { url, ...props } })
    expect(wrapper.attributes('src')).toBe(shown)
    await wrapper.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: [url], current: 0 })
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('when disabled reports every tap instead of previewing', async () => {
    const wrapper = mount(VAvatar, { props: { url, disabled: true } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[], []])
    expect(previewImage).not.toHaveBeenCalled()
  })

  it.each(['user', 'group'])('without an address draws the %s placeholder, which ignores taps', async (type) => {
    const wrapper = mount(VAvatar, { props: { url: '', type } })
    expect(wrapper.classes()).toEqual(['v-avatar', 'v-avatar-' + type])
    await wrapper.trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
