import { describe, expect, it } from 'vitest'
import { placeText } from './placeText'

describe('a place as shown', () => {
  it.each([
    [['北京市', '北京市', '朝阳区', '建国门外大街1号'], '北京市朝阳区建国门外大街1号'],
    [['上海市', '上海市', '浦东新区'], '上海市浦东新区'],
    [['天津市', '天津市'], '天津市'],
    [['广东省', '广州市', '越秀区', '环市东路339号', '12层'], '广东省广州市越秀区环市东路339号12层'],
    // Only the city repeats the province; a street that happens to equal the district stays.
    [['吉林省', '吉林市', '船营区'], '吉林省吉林市船营区'],
    [['北京市', '朝阳区', '朝阳区'], '北京市朝阳区朝阳区'],
    [['', '', '路1号'], '路1号'],
    [[undefined, '广州市', null, '天河路385号'], '广州市天河路385号'],
    [[], ''],
  ])('%j reads %j', (parts, text) => {
    expect(placeText(parts)).toBe(text)
  })
})
