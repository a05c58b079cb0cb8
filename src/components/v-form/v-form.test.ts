import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import VForm from './v-form.vue'
import FormItem from './form-item.vue'

const saveFormId = vi.hoisted(() => vi.fn())
vi.mock('@/api/common', () => ({ saveFormId }))

const Login = defineComponent({
  components: { VForm, FormItem },
  emits: ['sent'],
  template: `
    <v-form @submit="$emit('sent', $event)">
      <form-item label="手机号" required><input name="mobile" value="13800000001" /></form-item>
      <button type="button" class="other">获取验证码</button>
      <button form-type="submit" class="go">登录</button>
    </v-form>`,
})

function platformSubmit(el: Element, formId?: unknown) {
  el.dispatchEvent(new CustomEvent('submit', { detail: { value: {}, ...(formId === undefined ? {} : { formId }) } }))
}

describe('v-form', () => {
  beforeEach(() => {
    saveFormId.mockReset()
    saveFormId.mockResolvedValue({ code: 1 })
  })

  it.each([
    ['missing', undefined, false],
    ['with a space', 'a b', false],
    ['empty', '', true],
    ['plain', 'id1', true],
    ['not a text', 42, false],
  ])('form id %s: submit is emitted first, the id sent: %s', async (_name, formId, sent) => {
    const order: string[] = []
    saveFormId.mockImplementation(() => (order.push('save'), Promise.resolve({})))
    const w = mount(VForm, { attrs: { onSubmit: () => order.push('submit') } })
    platformSubmit(w.element, formId)
    expect(w.emitted('submit')).toHaveLength(1)
    expect(order).toEqual(sent ? ['submit', 'save'] : ['submit'])
    if (sent) expect(saveFormId).toHaveBeenCalledWith(formId)
  })

  it('keeps a refused form id away from the screen', async () => {
    saveFormId.mockRejectedValue({ code: 9000 })
    const w = mount(VForm)
    platformSubmit(w.element, 'id1')
    await new Promise((r) => setTimeout(r))
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('a tap on a submit button emits click and then submit with the named values and no form id', async () => {
    const w = mount(Login)
    const form = w.findComponent(VForm)
    await w.find('.go').trigger('click')
    expect(form.emitted('click')).toHaveLength(1)
    const [event] = w.emitted('sent')![0] as [{ detail: { value: Record<string, string>; formId?: string } }]
    expect(event.detail).toEqual({ value: { mobile: '13800000001' }, formId: undefined })
    expect(saveFormId).not.toHaveBeenCalled()
  })

  it('other buttons and taps only emit click', async () => {
    const w = mount(Login)
    await w.find('.other').trigger('click')
    await w.find('input').trigger('click')
    expect(w.findComponent(VForm).emitted('click')).toHaveLength(2)
    expect(w.emitted('sent')).toBeUndefined()
  })
})

describe('f-item', () => {
  it.each([
    [{ label: '标题', required: true }, 'form-item form-item-border', 'form-label form-label-required'],
    [{ label: '标题', required: true, noBorder: true }, 'form-item', 'form-label form-label-required'],
    [{ label: '头像', auto: true, formItemClass: 'avatar-row' }, 'form-item form-item-auto form-item-border avatar-row', 'form-label'],
  ])('%j draws row "%s" and label "%s"', (props, row, label) => {
    const w = mount(FormItem, { props, slots: { default: '<input />' } })
    expect(w.classes().join(' ')).toBe(row)
    expect(w.find('.form-label').classes().join(' ')).toBe(label)
    expect(w.find('.form-label').text()).toBe(props.label)
  })

  it('without a label shows neither label nor star, even when required', () => {
    const w = mount(FormItem, { props: { required: true }, slots: { default: '<input />' } })
    expect(w.find('.form-label').exists()).toBe(false)
    expect(w.element.firstElementChild!.tagName).toBe('INPUT')
  })
})
