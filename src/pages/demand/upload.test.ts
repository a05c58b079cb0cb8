/*
 * Checks that the attachment page hosts the local upload page and turns its messages into store
 * commits. A stubbed web view stands in for the real one, so the test can emit messages itself and
 * read the recorded commits.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UploadPage from './upload.vue'

vi.mock('@/platform/webview', () => ({ WebView: { name: 'WebView', props: ['src'], emits: ['message'], template: '<div />' }, localPageUrl: (n: string) => '/src/hybrid/html/' + n + '.html' }))

function mountPage() {
  const commit = vi.fn()
  const wrapper = mount(UploadPage, { global: { mocks: { $store: { commit } } } })
  return { wrapper, commit, view: wrapper.findComponent({ name: 'WebView' }) }
}

describe('the attachment page', () => {
  it('hosts the local upload page', () => {
    expect(mountPage().view.props('src')).toBe('/src/hybrid/html/upload.html')
  })

  // Name and id go into one commit. Without an `ATTACH_ID`, or without an `action`, nothing may be
  // committed.
  it.each([
    ['a stored file adds its name and id together', { action: { code: 1, ATTACH_ID: 'at1', ORG_FILE_NAME: 'a.pdf' } }, [['demand/addAtta', { name: 'a.pdf', id: 'at1' }]]],
    ['a reply without an id adds nothing', { action: { code: 1, ORG_FILE_NAME: 'a.pdf' } }, []],
    ['a message without a reply adds nothing', { other: 1 }, []],
  ])('%s', async (_name, message, commits) => {
    const { view, commit } = mountPage()
    // The payload sits in an array under `detail.data`, and each case sends one entry.
    view.vm.$emit('message', { detail: { data: [message] } })
    expect(commit.mock.calls).toEqual(commits)
  })
})
