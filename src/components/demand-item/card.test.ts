import { describe, expect, it } from 'vitest'
import { areaText, descriptionLines, detailId, labels, partnerId, pictureMode } from './card'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://img/${i}.png`)

describe('the demand card reads its row', () => {
  it.each([
    ['no pictures', undefined, 'none', 2],
    ['an empty list', [], 'none', 2],
    ['one picture beside the text', pics(1), 'side', 4],
    ['two pictures beside the text', pics(2), 'side', 4],
    ['three pictures as a strip', pics(3), 'strip', 2],
    ['five pictures as a strip', pics(5), 'strip', 2],
  ])('%s', (_name, pic_array, mode, lines) => {
    expect(pictureMode({ pic_array })).toBe(mode)
    expect(descriptionLines({ pic_array })).toBe(lines)
  })

  it.each([
    [{ province_cn: '广东省', city_cn: '广州市', rq_area: '天河路385号' }, '广东省广州市天河路385号'],
    [{ province_cn: '广东省', city_cn: '广州市' }, '广东省广州市'],
    [{ city_cn: '广州市', rq_area: '' }, '广州市'],
    [{ province_cn: '北京市', city_cn: '北京市', rq_area: '朝阳区建国路1号' }, '北京市朝阳区建国路1号'],
    [{}, ''],
  ])('area of %j is %j', (row, text) => {
    expect(areaText(row)).toBe(text)
  })

  it.each([
    [{ tq_id: '10001', topic_id: 't9' }, '10001'],
    [{ topic_id: 't9' }, 't9'],
    [{ tq_id: 0 }, '0'],
    [{}, ''],
  ])('detail id of %j is %j', (row, id) => {
    expect(detailId(row)).toBe(id)
  })

  it.each([
    [{ user_id: 'u1002', created_user: 'u1003' }, 'u1002'],
    [{ created_user: 'u1003' }, 'u1003'],
    [{ user_id: '', created_user: 'u1003' }, 'u1003'],
    [{}, undefined],
  ])('chat partner of %j is %j', (row, id) => {
    expect(partnerId(row)).toBe(id)
  })

  it('shows no label row without labels, and skips empty ones', () => {
    expect(labels({})).toEqual([])
    expect(labels({ rq_type_label: ['债权转让', '', '法律服务'] })).toEqual(['债权转让', '法律服务'])
  })
})
