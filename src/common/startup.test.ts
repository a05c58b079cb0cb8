import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createRuntime } from '@/platform/runtime'
import { appConfig } from '@/app.config'
import { pageLoaders } from '@/pages.registry'
import { getImei } from '@/platform/device'
import { appLinkPart, buildUpdateState, iconBadge, isAllowedAppLink, isOpenableUrl, notificationTarget, versionCheckBody } from './startup'

vi.mock('@/platform/device/web', async (original) => ({ ...(await original<typeof import('@/platform/device/web')>()), getImei: vi.fn() }))

beforeAll(() => {
  createRuntime({ config: appConfig, loaders: pageLoaders })
})

describe('buildUpdateState', () => {
  it.each([
    ['no update', { IS_NEED_UPDATE: 0 }, { needUpdate: false, isForce: false, url: '', note: '' }],
    ['an optional update', { IS_NEED_UPDATE: 1, updateInfo: { URL: 'https://d/a.apk', IS_ENFORCE: 0, NOTE: '说明' } }, { needUpdate: true, isForce: false, url: 'https://d/a.apk', note: '说明' }],
    ['a forced update with text flags', { IS_NEED_UPDATE: '1', updateInfo: { URL: 'https://d/a.apk', IS_ENFORCE: '1', NOTE: 'n' } }, { needUpdate: true, isForce: true, url: 'https://d/a.apk', note: 'n' }],
    ['forced without an address', { IS_NEED_UPDATE: 1, updateInfo: { IS_ENFORCE: 1, NOTE: 'n' } }, { needUpdate: true, isForce: false, url: '', note: '' }],
    ['an update without updateInfo', { IS_NEED_UPDATE: 1 }, { needUpdate: true, isForce: false, url: '', note: '' }],
    ['an empty flag', { IS_NEED_UPDATE: '' }, { needUpdate: false, isForce: false, url: '', note: '' }],
    ['no reply at all', undefined, { needUpdate: false, isForce: false, url: '', note: '' }],
  ])('%s', (_name, reply, expected) => {
    expect(buildUpdateState(reply)).toEqual(expected)
  })
})

describe('isOpenableUrl', () => {
  it.each([
    ['https://x.example/a.apk', true],
    ['http://x.example', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['zvr://pages/demand/demand', false],
    ['//x.example/a', false],
    [undefined, false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok)
  })
})

describe('notificationTarget', () => {
  it.each([
    ['a group notice with messageId', '{"sessionType":1001,"messageId":"m7"}', { kind: 'push', url: '/pages/message/message-detail?messageId=m7' }],
    ['a group notice as text without messageId', '{"sessionType":"1001","messageId":""}', { kind: 'push', url: '/pages/message/message-list?type=1001' }],
    ['a chat', '{"key":"u1002","sessionType":3}', { kind: 'conversations' }],
    ['a system notice', '{"sessionType":1,"messageId":"5"}', { kind: 'conversations' }],
    ['text that is not JSON', 'hello', { kind: 'none' }],
    ['JSON that is not a record', 'null', { kind: 'none' }],
    ['no payload', '', { kind: 'none' }],
  ])('%s', (_name, payload, expected) => {
    expect(notificationTarget(payload)).toEqual(expected)
  })
})

describe('app links', () => {
  it.each([
    ['zvr://pages/demand/demand-detail?id=5', '/pages/demand/demand-detail?id=5', true],
    ['zvr:///pages/demand/demand-detail?id=5', '/pages/demand/demand-detail?id=5', true],
    ['zvr://pages/demand/demand', '/pages/demand/demand', false],
    ['zvr://pages/webview/webview?url=javascript:alert(1)', '/pages/webview/webview?url=javascript:alert(1)', false],
    ['zvr://pages/nowhere/nowhere', '/pages/nowhere/nowhere', false],
    ['zvr://', '', false],
    ['https://x.example/pages/demand/demand', '', false],
  ])('%s', (argument, part, allowed) => {
    expect(appLinkPart(argument)).toBe(part)
    expect(isAllowedAppLink(part)).toBe(allowed)
  })
})

describe('iconBadge', () => {
  it.each([
    [0, 0],
    [98, 98],
    [99, 99],
    [150, 99],
    [-3, 0],
  ])('%s → %s', (count, shown) => {
    expect(iconBadge(count)).toBe(shown)
  })
})

describe('versionCheckBody', () => {
  const property = { appid: '__ZVR_APP__', version: '1.0.0' }

  it('carries exactly the five fields', async () => {
    vi.mocked(getImei).mockResolvedValueOnce('860000000000001')
    expect(await versionCheckBody('ios', property)).toEqual({ appid: '__ZVR_APP__', imei: '860000000000001', VERSION: '1.0.0', APPLICATION_ID: '1001', PLAT_FORM: 'ios' })
  })

  it('is empty when the IMEI cannot be read', async () => {
    vi.mocked(getImei).mockRejectedValueOnce({ errMsg: 'getImei:fail' })
    expect(await versionCheckBody('android', property)).toEqual({})
  })
})
