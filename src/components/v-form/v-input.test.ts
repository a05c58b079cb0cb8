import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VInput from './v-input.vue'

const mountInput = (props: Record<string, unknown> = {}) => mount(VInput, { props })
const button = (w: ReturnType<typeof mountInput>) => {
  const inner = w.find('.btn-inner')
  if (!inner.exists()) return 'none'
  if (inner.classes('v-icon-close-fill')) return 'clear'
  return inner.classes('v-icon-eye') ? 'eye' : 'eye-close'
}

describe('v-input', () => {
  it.each([
    [{ value: '' }, 'none'],
    [{}, 'none'],
    [{ value: 0 }, 'clear'],
    [{ value: 'x' }, 'clear'],
    [{ value: 'x', disabled: true }, 'none'],
    [{ value: 'x', noClearable: true }, 'none'],
    [{ value: '', isPassword: true }, 'eye-close'],
    [{ value: 'x', isPassword: true }, 'eye-close'],
    [{ value: 'x', isPassword: true, disabled: true }, 'none'],
    [{ value: 'x', isPassword: true, noDisplayable: true }, 'clear'],
    [{ value: '', isPassword: true, noDisplayable: true }, 'none'],
    [{ value: 'x', isPassword: true, noDisplayable: true, noClearable: true }, 'none'],
    [{ value: 'x', isPassword: true, noClearable: true }, 'eye-close'],
  ])('%j shows the %s button', (props, expected) => {
    expect(button(mountInput(props))).toBe(expected)
  })

  it('the eye shows and masks the password', async () => {
    const w = mountInput({ value: 'secret', isPassword: true })
    expect(w.find('input').attributes('type')).toBe('password')
    await w.find('.btn-input-clear').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    expect(button(w)).toBe('eye')
    await w.find('.btn-input-clear').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })

  it.each([
    [{ isPassword: true }, '请输入密码'],
    [{ isPassword: true, placeholder: '请输入验证码' }, '请输入验证码'],
    [{}, ''],
  ])('placeholder of %j is "%s"', (props, text) => {
    expect(mountInput(props).find('input').attributes('placeholder') ?? '').toBe(text)
  })

  it('the clear button empties the field and hands the owner the empty text', async () => {
    const w = mountInput({ value: '138' })
    await w.find('.btn-input-clear').trigger('click')
    expect(w.emitted('input')).toEqual([['']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a number field is a text field with a numeric keyboard that keeps its maximum length and takes digits only', async () => {
    const w = mountInput({ type: 'number', maxlength: 11, value: '' })
    const field = w.find('input')
    expect(field.attributes('type')).toBe('text')
    expect(field.attributes('inputmode')).toBe('numeric')
    expect(field.attributes('maxlength')).toBe('11')
    await field.setValue('1380000000a12')
    expect(w.emitted('input')!.at(-1)).toEqual(['13800000001'])
    expect((field.element as HTMLInputElement).value).toBe('13800000001')
  })

  it('the maximum length follows the setting', async () => {
    const w = mountInput({ maxlength: 6 })
    await w.setProps({ maxlength: 4 })
    await w.find('input').setValue('123456')
    expect(w.emitted('input')!.at(-1)).toEqual(['1234'])
  })

  it('Enter emits confirm, losing focus emits blur', async () => {
    const w = mountInput({ value: 'abc', confirmType: 'search' })
    expect(w.find('input').attributes('enterkeyhint')).toBe('search')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await w.find('input').trigger('blur')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('blur')).toHaveLength(1)
  })

  it('takes the focus when focus turns on', async () => {
    const w = mount(VInput, { props: { focus: false }, attachTo: document.body })
    await w.setProps({ focus: true })
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })
})
