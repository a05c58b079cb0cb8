/*
 * Mounts a bare component carrying the mixin and checks what its preview method hands to a mocked
 * previewImage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import previewMixin from './previewMixin'
import { previewImage } from '@/platform/media'

// Vitest hoists this above the imports, so the mixin gets the mock too.
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))
// Calls left from an earlier case would fail the not-called checks below.
beforeEach(() => vi.mocked(previewImage).mockReset())

const Bubble = defineComponent({ mixins: [previewMixin], template: '<i />' })

describe('preview', () => {
  it.each([
    ['one address', ['http://img/a.png'], { urls: ['http://img/a.png'], current: 0 }],
    ['a list at an index', [['a', 'b', 'c'], 2], { urls: ['a', 'b', 'c'], current: 2 }],
  ])('%s', (_n, args, expected) => {
    const vm = mount(Bubble).vm as unknown as { preview: (...a: unknown[]) => void }
    vm.preview(...(args as unknown[]))
    expect(previewImage).toHaveBeenCalledWith(expected)
  })

  // Each row is an argument list, so [[]] passes one empty array.
  it.each([[undefined], [''], [[]]])('does nothing for %j', (urls) => {
    const vm = mount(Bubble).vm as unknown as { preview: (u: unknown) => void }
    vm.preview(urls)
    expect(previewImage).not.toHaveBeenCalled()
  })
})
