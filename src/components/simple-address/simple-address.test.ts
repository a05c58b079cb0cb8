/*
 * Checks the area picker through its exposed methods, its emitted events and its rendered layer,
 * using the real division tables. A selection is a list of column positions; the expected labels
 * and codes are looked up in the tables by those positions. Opening and closing happen in delayed
 * steps, so the whole suite runs on a fake clock, and a test sees such a step only after advancing
 * it. Turning a wheel and opening the layer are wrapped in helpers because both need their calls
 * in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { provinces, cities, districts } from 'virtual:area-data'
import SimpleAddress from './simple-address.vue'

/**
 * Positions are searched by code, so the tests do not depend on the order of the tables. The code
 * grows with the level: "44" for the province, "4403" for the city, "440304" for the district.
 */
const gd = provinces.findIndex((p) => p.value === '44')
const sz = cities[gd].findIndex((c) => c.value === '4403')
const futian = districts[gd][sz].findIndex((d) => d.value === '440304')
const first = { p: provinces[0], c: cities[0][0], d: districts[0][0][0] }

type Picker = ReturnType<typeof mountPicker>

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(SimpleAddress, { props })
}

/**
 * Gives the payload of the newest emission, or undefined when the event has not been emitted.
 * Earlier emissions stay in the list, so reading the first one could return an outdated selection.
 */
function last(wrapper: Picker, event: string) {
  return wrapper.emitted(event)?.at(-1)?.[0] as Record<string, unknown> | undefined
}

// The wheel reports one column at a time: the province first, then the city.
function turnTo(wrapper: Picker, p: number, c: number) {
  ;(wrapper.vm as any).pickerChange([p, 0])
  ;(wrapper.vm as any).pickerChange([p, c])
}

/**
 * Opens the layer and brings it to its settled state. The ticks let Vue render, and the 100 ms run
 * what the component has delayed; under the fake clock that would otherwise never happen.
 */
async function openSheet(wrapper: Picker) {
  ;(wrapper.vm as any).open()
  await nextTick()
  await nextTick()
  vi.advanceTimersByTime(100)
  await nextTick()
}

// The fake clock has to be in place before a picker is mounted, since timers set earlier would be
// real ones and ignore advanceTimersByTime.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simple-address selection', () => {
  it('"确定" without turning the wheel reports the first province, city and district', async () => {
    const wrapper = mountPicker()
    await openSheet(wrapper)
    await wrapper.find('.simple-address__confirm').trigger('click')
    // Province and city codes are filled up with zeros to six digits, as "44" becomes "440000" and
    // "4403" becomes "440300"; a district code has six already.
    expect(last(wrapper, 'onConfirm')).toEqual({
      label: `${first.p.label}-${first.c.label}-${first.d.label}`,
      value: [0, 0, 0],
      provinceCode: first.p.value + '0000',
      cityCode: first.c.value + '00',
      areaCode: first.d.value,
    })
  })

  it('a new province resets the city and district columns, a new city the district column', async () => {
    const wrapper = mountPicker()
    const vm = wrapper.vm as any
    // Starting from [0, 0, 0] the province differs, so the 3 and the 2 are dropped. In the next
    // call only the city differs and the 5 is dropped; in the last one only the district changes
    // and is kept. This is also why turnTo needs two calls.
    vm.pickerChange([gd, 3, 2])
    expect(vm.pickerValue).toEqual([gd, 0, 0])
    vm.pickerChange([gd, sz, 5])
    expect(vm.pickerValue).toEqual([gd, sz, 0])
    vm.pickerChange([gd, sz, futian])
    expect(last(wrapper, 'onChange')).toMatchObject({ label: '广东省-深圳市-福田区', provinceCode: '440000', cityCode: '440300', areaCode: '440304' })
  })

  it('with hideDistrict shows two columns and reports province and city only', async () => {
    const wrapper = mountPicker({ hideDistrict: true, themeColor: '#007AFF' })
    // The wheel is turned before the layer is opened, so the confirmed value also shows that
    // opening does not reset the positions.
    turnTo(wrapper, gd, sz)
    await openSheet(wrapper)
    expect(wrapper.findAll('.zvr-picker__column')).toHaveLength(2)
    expect(wrapper.find('.simple-address__confirm').attributes('style')).toContain('color: #007AFF')
    await wrapper.find('.simple-address__confirm').trigger('click')
    expect(last(wrapper, 'onConfirm')).toEqual({ label: '广东省-深圳市', value: [gd, sz], provinceCode: '440000', cityCode: '440300', areaCode: '' })
  })

  it('clamps default positions beyond the tables to the last entries', async () => {
    const wrapper = mountPicker()
    // The defaults arrive after mounting, so the picker has to react to the changed prop. Each
    // limit depends on the column before it: the last city is that of the last province, the last
    // district that of this city.
    await wrapper.setProps({ defaultIndexValue: [99, 99, 99] })
    const p = provinces.length - 1
    const c = cities[p].length - 1
    expect((wrapper.vm as any).pickerValue).toEqual([p, c, districts[p][c].length - 1])
  })
})

describe('simple-address preselection by codes', () => {
  // Preselection is all or nothing. In each row the province code is valid, yet the positions stay
  // at the start and nothing is confirmed, because one of the three codes is missing or does not
  // fit.
  it.each([
    ['a district no city has', ['440000', '440300', '110101']],
    ['an unknown city', ['440000', '449900', '440304']],
    ['only two codes', ['440000', '440300']],
    ['an empty entry', ['440000', '', '440304']],
  ])('changes nothing for %s', async (_name, codes) => {
    const wrapper = mountPicker({ defaultCodeValue: codes })
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    expect((wrapper.vm as any).pickerValue).toEqual([0, 0, 0])
  })

  it('confirms a full match at once without opening the layer', async () => {
    const wrapper = mountPicker({ defaultCodeValue: ['440000', '440300', '440304'] })
    // The event is there right after mounting, without any tick or timer. Advancing the clock
    // afterwards shows that no delayed step brings up the layer either.
    expect(last(wrapper, 'onConfirm')).toMatchObject({ label: '广东省-深圳市-福田区', value: [gd, sz, futian] })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.find('.simple-address').exists()).toBe(false)
  })
})

describe('simple-address reset', () => {
  it('at the start positions reports the empty selection as onChange then onConfirm and leaves the layer as it was', async () => {
    const wrapper = mountPicker({ hideDistrict: true })
    await openSheet(wrapper)
    // Moves away from the start first, so that the zeros in the reported value can only come from
    // the reset.
    turnTo(wrapper, gd, sz)
    ;(wrapper.vm as any).reset()
    const empty = { label: '', value: [0, 0], cityCode: '', areaCode: '', provinceCode: '' }
    expect(last(wrapper, 'onChange')).toEqual(empty)
    expect(last(wrapper, 'onConfirm')).toEqual(empty)
    // 500 ms is longer than the 300 ms a closing layer needs to disappear, so a reset that closed
    // the layer would be noticed.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(wrapper.find('.simple-bottom-content').exists()).toBe(true)
  })

  it('with other default positions reports them, and clear() reports the empty selection anyway', async () => {
    const wrapper = mountPicker({ defaultIndexValue: [gd, sz, 0] })
    ;(wrapper.vm as any).reset()
    expect(last(wrapper, 'onConfirm')).toMatchObject({ label: `广东省-深圳市-${districts[gd][sz][0].label}`, value: [gd, sz, 0] })
    ;(wrapper.vm as any).clear()
    // Clearing empties the label and the codes but still reports the default positions in value,
    // so a consumer has to recognise an empty selection by its label or codes.
    expect(last(wrapper, 'onConfirm')).toMatchObject({ label: '', provinceCode: '', value: [gd, sz, 0] })
  })
})

describe('simple-address opening and closing', () => {
  it('"取消" reports the current positions and removes the layer 300 ms later', async () => {
    const wrapper = mountPicker()
    await openSheet(wrapper)
    expect(wrapper.find('.simple-bottom-mask').exists()).toBe(true)
    await wrapper.find('.simple-address__cancel').trigger('click')
    expect(last(wrapper, 'onCancel')).toMatchObject({ value: [0, 0, 0] })
    // The content goes at once while the outer layer remains until the 300 ms have passed; the two
    // are therefore checked separately.
    expect(wrapper.find('.simple-bottom-content').exists()).toBe(false)
    await nextTick()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(wrapper.find('.simple-address').exists()).toBe(false)
  })

  it('a reopen right after a close stays open', async () => {
    const wrapper = mountPicker()
    await openSheet(wrapper)
    await wrapper.find('[data-testid="simple-address-mask"]').trigger('click')
    expect(wrapper.emitted('onCancel')).toHaveLength(1)
    await nextTick()
    // Only 50 of the 300 ms have passed, so the removal from the first close is still pending when
    // the layer opens again. It must not take effect on the reopened layer, which the later 1000
    // ms would reveal.
    vi.advanceTimersByTime(50)
    await openSheet(wrapper)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('.simple-bottom-content').exists()).toBe(true)
  })

  it('a close right after an open does not leave the open look on a closing layer', async () => {
    const wrapper = mountPicker()
    ;(wrapper.vm as any).open()
    // A single tick and no advance of the clock: the close arrives before the delayed part of the
    // opening has run, and that part must not bring the layer back.
    await nextTick()
    ;(wrapper.vm as any).close()
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('.simple-address').exists()).toBe(false)
  })

  it('follows changes of show, but not a show that is true at creation', async () => {
    const wrapper = mountPicker({ show: true })
    await nextTick()
    expect(wrapper.find('.simple-address').exists()).toBe(false)
    // Setting true again would be no change, so the prop goes to false first and the return to
    // true is what opens the layer.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.simple-address').exists()).toBe(true)
  })

  it('without maskClick draws no mask and ignores a close flagged as a tap outside', async () => {
    const wrapper = mountPicker({ maskClick: false })
    await openSheet(wrapper)
    expect(wrapper.find('[data-testid="simple-address-mask"]').exists()).toBe(false)
    ;(wrapper.vm as any).close(true)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('.simple-bottom-content').exists()).toBe(true)
  })

  it('keeps the choice for the next opening', async () => {
    const wrapper = mountPicker({ hideDistrict: true })
    await openSheet(wrapper)
    turnTo(wrapper, gd, sz)
    await wrapper.find('.simple-address__confirm').trigger('click')
    await nextTick()
    vi.advanceTimersByTime(300)
    await openSheet(wrapper)
    // The layer was removed in between and is built anew, so the highlighted rows must come from
    // the positions kept in the component.
    expect(wrapper.findAll('.zvr-picker__row--current').map((r) => r.text())).toEqual(['广东省', '深圳市'])
  })
})
