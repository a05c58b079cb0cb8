/*
 * Runs table-driven checks on the pure functions that turn a raw notice into a list row, an
 * avatar, an answer label and a detail record. The session type picks the branch for rows and
 * avatars, while the message type decides whose name and picture a group notice carries.
 */
import { describe, expect, it } from 'vitest'
import { answerLabel, noticeAvatar, noticeDetail, noticeRow, type NoticeEntry } from './notice'

/**
 * The spread of `extra` comes last, so a case can replace any default, including the sender's
 * empty picture.
 */
const group = (extra: NoticeEntry = {}): NoticeEntry => ({ MESSAGE_ID: 'n1', IS_READ: 2, FROM_NAME: '赵六', FROM_HEAD_IMG_URL: '', ...extra })
const request = { GROUP_NAME: '不良资产交流群', GROUP_HEAD_IMG_URL: 'http://img/g.png' }

describe('notice list rows', () => {
  it.each([
    ['a system message', '1', { TITLE: '系统升级', BODY: '周六升级' }, { NAME: '系统升级', CNT: '周六升级' }],
    ['a group notice without CONTENT', '1001', group({ MESSAGE_TYPE: '100103', TITLE: '退出群' }), { NAME: '赵六', CNT: '退出群\u3000', ICON: '' }],
    ['a join request', '1001', group({ MESSAGE_TYPE: '100101', TITLE: '申请加入群', CONTENT: { request } }), { NAME: '赵六', CNT: '申请加入群\u3000不良资产交流群' }],
    [
      'an administrator\'s answer',
      '1001',
      group({ MESSAGE_TYPE: '100102', TITLE: '回复了您的入群申请', CONTENT: { request, response: { STATUS: 1 } } }),
      { NAME: '不良资产交流群', ICON: 'http://img/g.png', TITLE: '管理员回复了您的入群申请', CNT: '管理员回复了您的入群申请\u3000不良资产交流群' },
    ],
    ['a group notice without a title', '1001', group({ MESSAGE_TYPE: '100104', CONTENT: { request } }), { CNT: '\u3000不良资产交流群' }],
  ])('%s', (_name, type, entry, shown) => {
    expect(noticeRow(entry, type)).toMatchObject(shown)
  })

  it.each([
    ['the system stream', '1', {}, { horn: true }],
    ['a group notice with a picture', '1001', { ICON: 'http://img/a.png' }, { url: 'http://img/a.png?imageView2/1/w/150/h/150/q/100' }],
    ['a join request without a picture', '1001', { MESSAGE_TYPE: '100101' }, { picture: 'user' }],
    ['another group notice without a picture', '1001', { MESSAGE_TYPE: '100104' }, { picture: 'group' }],
  ])('avatar of %s', (_name, type, row, avatar) => {
    expect(noticeAvatar({ NAME: '', CNT: '', ...row }, type)).toEqual(avatar)
  })

  // Status "2" as text matches because both sides are compared as strings. The last case has
  // STATUS 1 but type 100102, so it returns "" before the response is read.
  it.each([
    ['agreed', { MESSAGE_TYPE: '100101', CONTENT: { request, response: { STATUS: 1 } } }, '已同意'],
    ['refused, status as text', { MESSAGE_TYPE: '100101', CONTENT: { request, response: { STATUS: '2' } } }, '已拒绝'],
    ['open', { MESSAGE_TYPE: '100101', CONTENT: { request } }, ''],
    ['an answer notice', { MESSAGE_TYPE: '100102', CONTENT: { request, response: { STATUS: 1 } } }, ''],
  ])('right-hand label of a join request %s', (_name, row, label) => {
    expect(answerLabel(row)).toBe(label)
  })
})

describe('notice detail', () => {
  // An absent status becomes the text "3", whereas a present one passes through unconverted, hence
  // the number 1 here.
  it.each([
    ['without a response', { CONTENT: { request } }, '不良资产交流群', '3'],
    ['with a response without status', { CONTENT: { request, response: { WHY: '' } } }, '不良资产交流群', '3'],
    ['agreed', { CONTENT: { request, response: { STATUS: 1 } } }, '不良资产交流群', 1],
    ['without CONTENT', {}, '', '3'],
  ])('%s', (_name, message, groupName, status) => {
    expect(noticeDetail({ MESSAGE_TYPE: '100101', ...message })).toMatchObject({ GROUP_NAME: groupName, STATUS: status })
  })
})
