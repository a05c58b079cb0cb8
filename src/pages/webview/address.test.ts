/*
 * Checks the two decisions made before a page is framed: whether its address may be shown, and
 * whether the frame keeps its own origin.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, viewableAddress } from './address'

const APP = 'http://127.0.0.1:8080'

describe('web view address', () => {
  it.each([
    ['http://127.0.0.1:8080/zvrapi/zvrh5/index.html#/pages/agreement/agreement', true],
    ['https://example.com/a?b=1#c', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//example.com/x', false],
    ['', false],
    [undefined, false],
  ])('%j is shown: %s', (url, shown) => {
    // A refused address becomes '', and an accepted one comes back as it was given, not in the
    // form URL parsing would write.
    expect(viewableAddress(url)).toBe(shown ? url : '')
  })

  // The last row starts with the web edition's path as text, but URL parsing resolves the ".."
  // steps to /index.html, so the prefix test fails.
  it.each([
    ['the web edition keeps its origin', APP + '/zvrapi/zvrh5/index.html#/pages/agreement/agreement', true],
    ['another site keeps its own', 'https://example.com/', true],
    ['any other page of the app origin runs opaque', APP + '/index.html#/pages/mine/mine', false],
    ['a climb out of the web edition runs opaque', APP + '/zvrapi/zvrh5/../../index.html', false],
  ])('%s', (_name, url, sameOrigin) => {
    const tokens = frameSandbox(url, APP).split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
  })
})
