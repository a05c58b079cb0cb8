// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { exposedNames, importPath, refCalls, unexposedCalls } from './exposed-refs'

describe('calls through refs typed from the child', () => {
  // The InstanceType cast is what names the child. It may stand right before the call or on a
  // variable that is called later; a cast to a DOM type names no component and gives no calls.
  it.each([
    ['an optional call', ';(this.$refs.popup as InstanceType<typeof PopupLayer> | undefined)?.open()', [{ component: 'PopupLayer', method: 'open' }]],
    ['a call on a ref that is always there', 'await (this.$refs.album as InstanceType<typeof uploadAlbum>).sortTrigger(() => 1)', [{ component: 'uploadAlbum', method: 'sortTrigger' }]],
    ['a ref kept in a variable', 'const matters = this.$refs.matters as InstanceType<typeof EntrustedMatters> | undefined\nmatters?.select(labels)', [{ component: 'EntrustedMatters', method: 'select' }]],
    ['a DOM element', 'const el = this.$refs.top as HTMLElement | undefined\nel?.focus()', []],
  ])('%s', (_name, source, calls) => {
    expect(refCalls(source)).toEqual(calls)
  })

  // A named import from a module that is not a .vue file gives null, even though the name itself
  // is found there.
  it.each([
    ["import PopupLayer from '@/components/popup-layer/popup-layer.vue'", 'PopupLayer', '@/components/popup-layer/popup-layer.vue'],
    ["import type ReplyList from './ReplyList.vue'", 'ReplyList', './ReplyList.vue'],
    ["import { page } from '@/common/config'", 'page', null],
  ])('%s names the child’s file', (source, component, path) => {
    expect(importPath(source, component)).toBe(path)
  })

  // Null means that there is no expose list at all, which unexposedCalls reports as a missing
  // method just like a list without the name.
  it.each([
    ["  emits: ['loaded'],\n  expose: ['init'],", ['init']],
    ["  expose: ['open', 'close', 'reset', 'clear'],", ['open', 'close', 'reset', 'clear']],
    ["  emits: ['loaded'],", null],
  ])('%s exposes %j', (source, names) => {
    expect(exposedNames(source)).toEqual(names)
  })

  it('every child method a parent calls through a ref is listed in the child’s expose', () => {
    const { checked, missing } = unexposedCalls()
    // A call whose child is not imported from a .vue file also lands in this list, with a note
    // saying so.
    expect(missing).toEqual([])
    // The floor guards the scan itself: if the patterns stopped matching the sources, nothing
    // would be compared and the empty list above would still pass.
    expect(checked).toBeGreaterThanOrEqual(19)
  })
})
