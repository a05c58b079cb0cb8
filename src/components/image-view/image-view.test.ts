import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ImageView from './image-view.vue'
import ImageList from '../image-list/image-list.vue'

describe('image-view', () => {
  it.each([
    ['a plain address gets the poster size', { src: 'http://img/a.jpg' }, 'http://img/a.jpg?imageView2/1/w/230/h/155/q/100'],
    ['video size on request', { src: 'http://img/a.jpg', viewType: 'video' }, 'http://img/a.jpg?imageView2/1/w/750/h/421/q/100'],
    ['avatar size on request', { src: 'http://img/a.jpg', viewType: 'avatar' }, 'http://img/a.jpg?imageView2/1/w/150/h/150/q/100'],
    ['an address with a query stays as it is', { src: 'http://img/a.jpg?x=1', viewType: 'video' }, 'http://img/a.jpg?x=1'],
    ['a size instruction is never doubled', { src: 'http://img/a.jpg?imageView2/1/w/10/h/10/q/100' }, 'http://img/a.jpg?imageView2/1/w/10/h/10/q/100'],
  ])('%s', (_name, props, expected) => {
    expect(mount(ImageView, { props: props as Record<string, string> }).attributes('src')).toBe(expected)
  })

  describe('the fade', () => {
    /** An image element that reads as already loaded (or not) the moment it is made. */
    function asLoaded(complete: boolean, naturalWidth: number) {
      const proto = HTMLImageElement.prototype
      const saved = [Object.getOwnPropertyDescriptor(proto, 'complete'), Object.getOwnPropertyDescriptor(proto, 'naturalWidth')] as const
      Object.defineProperty(proto, 'complete', { configurable: true, get: () => complete })
      Object.defineProperty(proto, 'naturalWidth', { configurable: true, get: () => naturalWidth })
      return () => {
        for (const [name, d] of [['complete', saved[0]], ['naturalWidth', saved[1]]] as const) {
          if (d) Object.defineProperty(proto, name, d)
          else delete (proto as unknown as Record<string, unknown>)[name]
        }
      }
    }

    it.each([
      ['a picture the page already holds shows at once', true, 230, {}, false],
      ['a picture still on its way fades in', false, 0, {}, true],
      ['a picture that failed to decode still fades', true, 0, {}, true],
      ['without fadeShow nothing fades', false, 0, { fadeShow: false }, false],
    ])('%s', async (_name, complete, naturalWidth, props, fades) => {
      const restore = asLoaded(complete, naturalWidth)
      try {
        const wrapper = mount(ImageView, { props: { src: 'a.png', ...props } })
        await nextTick()
        expect(wrapper.classes('image-view--fade')).toBe(fades)
      } finally {
        restore()
      }
    })

    it('a new address on a shown picture fades in again once it loads', async () => {
      const restore = asLoaded(true, 230)
      let wrapper
      try {
        wrapper = mount(ImageView, { props: { src: 'a.png' } })
        await nextTick()
      } finally {
        restore()
      }
      await wrapper.setProps({ src: 'b.png' })
      expect(wrapper.classes()).toEqual(expect.arrayContaining(['image-view--fade']))
      expect(wrapper.classes('image-view--loaded')).toBe(false)
      await wrapper.trigger('load')
      expect(wrapper.classes('image-view--loaded')).toBe(true)
    })
  })

  it('reports taps once, without a payload', async () => {
    const onClick = vi.fn()
    const wrapper = mount(() => h(ImageView, { src: 'a.png', onClick }))
    await wrapper.find('img').trigger('click')
    expect(onClick.mock.calls).toEqual([[]])
  })
})

describe('image-list', () => {
  const five = ['1.png', '2.png', '3.png', '4.png', '5.png']

  it.each([
    [five, ['1.png', '2.png', '3.png']],
    [['1.png', '2.png'], ['1.png', '2.png']],
  ])('draws at most the first three of %j', (imgs, expected) => {
    const wrapper = mount(ImageList, { props: { imgs } })
    expect(wrapper.findAll('.image-list__box')).toHaveLength(expected.length)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(expected)
  })

  it('with compress shows the poster renditions', () => {
    const wrapper = mount(ImageList, { props: { imgs: five, compress: true } })
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(five.slice(0, 3).map((s) => s + '?imageView2/1/w/230/h/155/q/100'))
  })
})
