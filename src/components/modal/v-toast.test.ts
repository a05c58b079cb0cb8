import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VToast from './v-toast.vue'

describe('v-toast', () => {
  it('draws nothing while value is off', () => {
    expect(mount(VToast, { props: { icon: 'microphone', title: '正在录音' } }).find('.v-toast').exists()).toBe(false)
  })

  it('shows the icon over the title while value is on, with a mask only when asked', () => {
    const w = mount(VToast, { props: { value: true, icon: 'microphone', title: '正在录音' } })
    expect(w.find('.v-toast .v-icon-microphone').exists()).toBe(true)
    expect(w.find('.v-toast-title').text()).toBe('正在录音')
    expect(w.find('.v-toast-mask').exists()).toBe(false)
    expect(mount(VToast, { props: { value: true, icon: 'microphone', mask: true } }).find('.v-toast-mask').exists()).toBe(true)
  })

  it('without a title draws the icon alone', () => {
    const w = mount(VToast, { props: { value: true, icon: 'microphone' } })
    expect(w.find('.v-toast-title').exists()).toBe(false)
  })
})
