/*
 * Mounts the course tag editor over a small store that holds the member's tags, while the tags on
 * offer come in as a prop. Taps move tags between the two lists, and the tests read both the
 * rendered ids and the underlying arrays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import type { videoTag } from '@/api/course'
import { registerGlobalComponents } from '@/components'
import MoreTemplate from './more-template.vue'

/**
 * `no_show` is left out entirely unless it is true.
 */
const tag = (CLASS_ID: string, IS_DEFAULT: string | number, no_show?: boolean): videoTag => ({ CLASS_ID, CLASS_NAME: 'n' + CLASS_ID, IS_DEFAULT, ...(no_show ? { no_show } : {}) })

function mountEditor(mine: videoTag[], offered: videoTag[]) {
  const store = createStore({
    state: () => ({ myVideoTags: mine }),
    mutations: {
      setMyVideoTags(state: { myVideoTags: videoTag[] }, list: videoTag[]) {
        state.myVideoTags = list
      },
    },
  })
  const wrapper = mount(MoreTemplate, { props: { list: offered }, global: { plugins: [store, { install: registerGlobalComponents }] } })
  return { wrapper, store }
}

/**
 * Limits the search to one block, so the same tag id in the other block cannot be counted.
 */
const ids = (w: ReturnType<typeof mountEditor>['wrapper'], part: string) => w.findAll(`[data-testid=${part}] [data-testid=more-tag]`).map((t) => t.attributes('data-id'))

describe('course tag editor', () => {
  it('marks only removable tags in edit mode, hides no_show tags, and works on the given offer itself', async () => {
    const offered = [tag('O0', '0'), tag('H', '2', true), tag('O2', 2)]
    const { wrapper, store } = mountEditor([tag('D', '1')], offered)
    expect(ids(wrapper, 'more-all')).toEqual(['O0', 'O2'])
    await wrapper.findAll('[data-testid=more-all] [data-testid=more-tag]')[0].trigger('click')
    // Index 0 is a different tag now: O0 has moved away and H is hidden, so this tap takes O2.
    await wrapper.findAll('[data-testid=more-all] [data-testid=more-tag]')[0].trigger('click')
    expect(store.state.myVideoTags.map((t) => t.CLASS_ID)).toEqual(['D', 'O0', 'O2'])
    expect(offered.map((t) => t.CLASS_ID)).toEqual(['H'])
    await wrapper.find('[data-testid=more-edit]').trigger('click')
    expect(wrapper.find('[data-testid=more-edit]').text()).toBe('完成')
    const marked = wrapper.findAll('[data-testid=more-mine] [data-testid=more-tag]').filter((t) => t.find('[data-testid=more-remove]').exists())
    // D is a default tag ("1") and O0 has "0", so neither gets a remove mark. O2 does, although
    // its flag is the number 2.
    expect(marked.map((t) => t.attributes('data-id'))).toEqual(['O2'])
    await marked[0].find('[data-testid=more-remove]').trigger('click')
    // The removed tag returns to the front of the caller's own array, ahead of the hidden H.
    expect(offered.map((t) => t.CLASS_ID)).toEqual(['O2', 'H'])
    expect(store.state.myVideoTags.map((t) => t.CLASS_ID)).toEqual(['D', 'O0'])
  })

  // Edit mode is entered first, so the "编辑" text at the end proves that closing reset it.
  it('closing leaves edit mode and tells the list to close', async () => {
    const { wrapper } = mountEditor([], [])
    await wrapper.find('[data-testid=more-edit]').trigger('click')
    await wrapper.find('[data-testid=more-close]').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('closeMore')).toHaveLength(1)
    expect(wrapper.find('[data-testid=more-edit]').text()).toBe('编辑')
  })
})
