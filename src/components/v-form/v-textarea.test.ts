import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VTextarea from './v-textarea.vue'

const mountArea = (props: Record<string, unknown> = {}) => mount(VTextarea, { props, attachTo: document.body })
const hasField = (w: ReturnType<typeof mountArea>) => w.find('textarea').exists()

describe('v-textarea', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    [{ value: 'abc' }, '3/140'],
    [{}, '0/140'],
    [{ value: '😀' }, '2/140'],
    [{ value: 'ab', maxlength: 50 }, '2/50'],
  ])('%j counts %s', (props, counter) => {
    expect(mountArea(props).find('.text-length').text()).toBe(counter)
  })

  it('noLimit shows no counter and sets no limit', async () => {
    const w = mountArea({ noLimit: true })
    expect(w.find('.text-length').exists()).toBe(false)
    await w.trigger('click')
    expect(w.find('textarea').attributes('maxlength')).toBeUndefined()
  })

  it('a tap emits focusTemp at once and focuses the field 200 ms later; a blur shows the view 200 ms later', async () => {
    const w = mountArea({ value: '', placeholder: '请输入评论' })
    expect(w.find('.textarea-view .input-placeholder').text()).toBe('请输入评论')
    await w.trigger('click')
    expect(w.emitted('focusTemp')).toHaveLength(1)
    expect(hasField(w)).toBe(true)
    expect(w.classes()).toContain('v-textarea-edit')
    expect(document.activeElement).not.toBe(w.find('textarea').element)
    await vi.advanceTimersByTimeAsync(200)
    expect(document.activeElement).toBe(w.find('textarea').element)
    expect(w.emitted('focusHandler')).toHaveLength(1)

    await w.find('textarea').trigger('blur')
    expect(w.emitted('blur')).toHaveLength(1)
    expect(hasField(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(hasField(w)).toBe(false)
  })

  it('a tap 100 ms after a blur still ends in the text view; the next tap opens a focused field', async () => {
    const w = mountArea({ value: 'x' })
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await w.find('textarea').trigger('blur')
    await vi.advanceTimersByTimeAsync(100)
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(hasField(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(hasField(w)).toBe(false)
    await w.trigger('click')
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.find('textarea').element)
  })

  it('disabled: the tap emits focusTemp but the view stays; clearing disabled shows the field at once', async () => {
    const w = mountArea({ value: 'x', disabled: true })
    await w.trigger('click')
    expect(w.emitted('focusTemp')).toHaveLength(1)
    expect(hasField(w)).toBe(false)
    await w.setProps({ disabled: false })
    expect(hasField(w)).toBe(true)
  })

  it('created with focus, it enters edit mode without a tap and without an event', async () => {
    const w = mountArea({ focus: true })
    expect(hasField(w)).toBe(true)
    expect(w.emitted('focusTemp')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(document.activeElement).toBe(w.find('textarea').element)
  })

  it('passes every edit on and sizes box and field by height', async () => {
    const w = mountArea({ height: 66, maxlength: 1000 })
    expect(w.attributes('style')).toContain('calc(66 * var(--du))')
    await w.trigger('click')
    await w.find('textarea').setValue('hello')
    expect(w.emitted('input')).toEqual([['hello']])
    expect(w.find('textarea').attributes('maxlength')).toBe('1000')
  })
})
