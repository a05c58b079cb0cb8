/*
 * Mounts the web view with navigation and toasts mocked, then dispatches message events on window
 * as a framed page's posts would arrive. The cases expect a reaction only when a message has the
 * bridge tag, a known kind with its content, the frame's own window as source and the page's
 * origin. That reaction is an emitted message event, a step back or a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { BRIDGE_TAG } from './protocol'
import { nav } from '../nav'
import { showToast } from '../dialog'

// Vitest hoists vi.mock above the imports, so the component receives these mocks although the
// calls stand below its import.
vi.mock('../nav', () => ({ nav: { back: vi.fn(() => Promise.resolve()) } }))
vi.mock('../dialog', () => ({ showToast: vi.fn() }))

function mountView() {
  const order: string[] = []
  // Set again for each mount, because the reset before each case clears what an earlier one
  // installed.
  vi.mocked(nav.back).mockImplementation(() => {
    order.push('back')
    return Promise.resolve({ errMsg: 'navigateBack:ok' } as never)
  })
  const wrapper = mount(WebView, { props: { src: 'about:blank', onMessage: () => order.push('message') }, attachTo: document.body })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // The test DOM loads no frame pages: the frame gets a window of its own to post from.
  Object.defineProperty(frame, 'contentWindow', { value: { frame: true }, configurable: true })
  return { wrapper, frame, order }
}

function deliver(data: unknown, source: unknown, origin = location.origin) {
  // dispatchEvent runs its listeners before it returns, so the cases can check the outcome without
  // waiting.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

beforeEach(() => {
  vi.mocked(nav.back).mockReset()
  vi.mocked(showToast).mockReset()
})

describe('the web view of the local pages', () => {
  it('delivers a posted message as a list before it goes back', () => {
    const { wrapper, frame, order } = mountView()
    deliver({ bridge: BRIDGE_TAG, kind: 'postMessage', data: { action: { code: 1 } } }, frame.contentWindow)
    deliver({ bridge: BRIDGE_TAG, kind: 'navigateBack' }, frame.contentWindow)
    // The outer list holds the emitted events and the next one an event's arguments; detail.data
    // is itself a list, even for a single post.
    expect(wrapper.emitted('message')).toEqual([[{ detail: { data: [{ action: { code: 1 } }] } }]])
    expect(order).toEqual(['message', 'back'])
    wrapper.unmount()
  })

  it('shows the local page\'s toast', () => {
    const { wrapper, frame } = mountView()
    deliver({ bridge: BRIDGE_TAG, kind: 'toast', title: '开始上传' }, frame.contentWindow)
    expect(showToast).toHaveBeenCalledWith({ title: '开始上传', icon: 'none' })
    wrapper.unmount()
  })

  it.each([
    ['another origin', (f: HTMLIFrameElement) => [f.contentWindow, 'http://evil.example']],
    ['another window', () => [window, location.origin]],
    ['no window at all', () => [null, location.origin]],
  ])('ignores messages from %s', (_name, from) => {
    const { wrapper, frame } = mountView()
    // The pair is worked out after mounting because the frame's window does not exist before then.
    const [source, origin] = from(frame) as [unknown, string]
    deliver({ bridge: BRIDGE_TAG, kind: 'postMessage', data: { action: { code: 1 } } }, source, origin)
    deliver({ bridge: BRIDGE_TAG, kind: 'navigateBack' }, source, origin)
    expect(wrapper.emitted('message')).toBeUndefined()
    expect(nav.back).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // In turn: no bridge tag, not an object, an unknown kind, and a toast without a title.
  it.each([[{ kind: 'postMessage', data: 1 }], ['text'], [{ bridge: BRIDGE_TAG, kind: 'open', url: 'x' }], [{ bridge: BRIDGE_TAG, kind: 'toast' }]])(
    'ignores a message that is not the bridge\'s: %j',
    (data) => {
      const { wrapper, frame } = mountView()
      deliver(data, frame.contentWindow)
      expect(wrapper.emitted('message')).toBeUndefined()
      expect(showToast).not.toHaveBeenCalled()
      wrapper.unmount()
    },
  )

  it('stops listening once gone', () => {
    const { wrapper, frame } = mountView()
    // Taken before unmounting, so the message still names the frame's window and its silence comes
    // from the removed listener.
    const source = frame.contentWindow
    wrapper.unmount()
    deliver({ bridge: BRIDGE_TAG, kind: 'navigateBack' }, source)
    expect(nav.back).not.toHaveBeenCalled()
  })
})
