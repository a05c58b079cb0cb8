import { describe, expect, it } from 'vitest'
import { extractCardFields, ocrLines } from './recognize'

describe('card field extractor', () => {
  it('reads a whole card as the reader gives it', () => {
    const text = '华东资产管理有限公司\n\n张伟\n\n投资部 总经理\n\n手机: 13912345678\n\n电话: 021-68881234\n\n邮箱: zhangwei@huadong.com\n地址: 上海市浦东新区世纪大道100号\n'
    expect(extractCardFields(text)).toEqual({
      name: ['张伟'],
      company: ['华东资产管理有限公司'],
      department: ['投资部'],
      title: ['总经理'],
      tel_cell: ['13912345678'],
      tel_work: ['021-68881234'],
      addr: ['上海市浦东新区世纪大道100号'],
      email: ['zhangwei@huadong.com'],
    })
  })

  it.each([
    ['blanks between Chinese characters go and ":" reads as "："', '张 伟\n手 机 : 139 1234 5678', { name: ['张伟'], tel_cell: ['139 1234 5678'] }],
    ['a name in front of its title', '李娜 高级合伙人\n北京正衡律师事务所', { name: ['李娜'], title: ['高级合伙人'], company: ['北京正衡律师事务所'] }],
    ['a mobile number with the country prefix', '+86 138-0013-8000', { tel_cell: ['+86 138-0013-8000'] }],
    ['a department ending in 中心 alone on its line', '王强\n风险管理中心\n主任', { name: ['王强'], department: ['风险管理中心'], title: ['主任'] }],
    ['an address without its label', '广东省深圳市南山区科技园南区8号', { addr: ['广东省深圳市南山区科技园南区8号'] }],
    ['a fax is no phone number', '传真: 0755-88886667', {}],
    ['nothing readable', '\n \n', {}],
  ])('%s', (_, text, expected) => {
    const empty = { name: [], company: [], department: [], title: [], tel_cell: [], tel_work: [], addr: [], email: [] }
    expect(extractCardFields(text)).toEqual({ ...empty, ...expected })
  })

  it('keeps blanks between Latin words', () => {
    expect(ocrLines('Zhang Wei\n  陈 总  ')).toEqual(['Zhang Wei', '陈总'])
  })
})
