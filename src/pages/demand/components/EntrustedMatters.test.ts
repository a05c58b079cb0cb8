/*
 * Replays short scripts of taps and typing on a mounted chooser with three labels, and compares
 * the payload of the last `change` event with the expected names. The second group skips the taps:
 * it hands earlier names to the exposed `select`, reads the highlighted chips and the custom
 * input, and demands that no `change` comes out. Every case mounts its own chooser, so no
 * selection carries over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VInput } from '@/components/form-stubs.testkit'
import EntrustedMatters from './EntrustedMatters.vue'


const labels = ['债权转让', '资产处置', '法律服务']

function mountChooser() {
  return mount(EntrustedMatters, { props: { list: labels }, global: { stubs: { 'v-input': VInput } } })
}

/**
 * A number is a chip's position, so 0 taps 债权转让. A `type` step needs an earlier 'custom' step,
 * because the input it fills is absent until then.
 */
type Step = number | 'custom' | { type: string } | 'reset'

async function run(wrapper: ReturnType<typeof mountChooser>, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') await wrapper.findAll('.entrusted-matters__chip')[step].trigger('click')
    else if (step === 'custom') await wrapper.find('[data-testid="entrusted-custom"]').trigger('click')
    else if (step === 'reset') (wrapper.vm as any).reset()
    else await wrapper.find('.stub-input').setValue(step.type)
    // Each step must be rendered before the next one looks for its element; `reset` is called
    // directly and brings no wait of its own.
    await wrapper.vm.$nextTick()
  }
  return wrapper.emitted('change')?.at(-1)?.[0]
}

describe('EntrustedMatters', () => {
  // Taps 2 then 0 select 法律服务 before 债权转让, yet the payload follows the list, not the taps.
  it.each<[string, Step[], string[]]>([
    ['labels in list order', [2, 0], ['债权转让', '法律服务']],
    ['a second tap unselects', [1, 1], []],
    ['"自定义" before typing gives one empty text', ['custom'], ['']],
    ['"自定义" unselects the labels', [0, 1, 'custom', { type: '评估' }], ['评估']],
    ['a label after the custom text reports that label alone', ['custom', { type: '评估' }, 2], ['法律服务']],
    ['the custom text comes back with "自定义"', ['custom', { type: '评估' }, 2, 'custom'], ['评估']],
    ['reset empties everything', [0, 'custom', { type: '评估' }, 'reset'], []],
  ])('%s', async (_name, steps, expected) => {
    const wrapper = mountChooser()
    expect(await run(wrapper, steps)).toEqual(expected)
  })

  it('hides and empties the custom input on reset, and a new list comes unselected without an event', async () => {
    const wrapper = mountChooser()
    await run(wrapper, [0, 'custom', { type: '评估' }, 'reset'])
    expect(wrapper.find('.stub-input').exists()).toBe(false)
    await run(wrapper, ['custom'])
    expect((wrapper.find('.stub-input').element as HTMLInputElement).value).toBe('')
    // The count is stored as a number before the list changes, so an event caused by the new list
    // would show as a difference.
    const events = wrapper.emitted('change')!.length
    await wrapper.setProps({ list: ['投融资'] })
    expect(wrapper.findAll('.entrusted-matters__chip--on').map((c) => c.text())).toEqual(['自定义'])
    expect(wrapper.emitted('change')!.length).toBe(events)
  })
})

describe('EntrustedMatters showing an earlier choice', () => {
  // The columns are the names given to `select`, the chips then highlighted, and the custom
  // input's text.
  it.each<[string, string[], string[], string | null]>([
    ['known labels are selected', ['法律服务', '债权转让'], ['债权转让', '法律服务'], null],
    ['one label of the member\'s own opens the custom entry with it', ['评估'], ['自定义'], '评估'],
    ['unknown names among known ones are left out', ['评估', '资产处置'], ['资产处置'], null],
    ['nothing chosen selects nothing', [], [], null],
  ])('%s', async (_name, names, highlighted, custom) => {
    const wrapper = mountChooser()
    ;(wrapper.vm as any).select(names)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.entrusted-matters__chip--on').map((c) => c.text())).toEqual(highlighted)
    const input = wrapper.find('.stub-input')
    // Null stands for an input that is not shown, which keeps it apart from one that is open but
    // empty.
    expect(input.exists() ? (input.element as HTMLInputElement).value : null).toBe(custom)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
