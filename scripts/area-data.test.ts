/*
 * Checks the area picker's tables twice: buildAreaTables runs on a small hand-made tree with known
 * edge cases, then the tables served by virtual:area-data are checked for shape. The second part
 * needs the areaData plugin active, since that module exists only through it.
 */
import { describe, expect, it } from 'vitest'
import { buildAreaTables, type DivisionNode } from './area-data'
import { cities, districts, provinces } from 'virtual:area-data'

/**
 * Province 99 has no cities, so it must vanish from all three tables; otherwise positions would no
 * longer line up.
 */
const tree: DivisionNode[] = [
  { code: '11', name: '北京市', children: [{ code: '1101', name: '市辖区', children: [{ code: '110101', name: '东城区' }, { code: '110102', name: '西城区' }] }] },
  {
    code: '44',
    name: '广东省',
    children: [
      { code: '4403', name: '深圳市', children: [{ code: '440303', name: '罗湖区' }] },
      // No county level: the package lists towns with nine-digit codes.
      { code: '4419', name: '东莞市', children: [{ code: '441900003', name: '东城街道' }] },
    ],
  },
  { code: '99', name: '没有城市', children: [] },
]

describe('area tables', () => {
  it('keeps order and codes, and gives a city without counties itself as its district', () => {
    const t = buildAreaTables(tree)
    expect(t.provinces).toEqual([{ label: '北京市', value: '11' }, { label: '广东省', value: '44' }])
    expect(t.cities[1]).toEqual([{ label: '深圳市', value: '4403' }, { label: '东莞市', value: '4419' }])
    expect(t.districts[0][0].map((d) => d.value)).toEqual(['110101', '110102'])
    // 441900003 has nine digits and is filtered out, so the city stands in: 4419 + 00 = 441900.
    expect(t.districts[1][1]).toEqual([{ label: '东莞市', value: '441900' }])
  })

  it('ships every province with a city and every city with six-digit districts', () => {
    expect(provinces.length).toBeGreaterThan(30)
    expect(cities.length).toBe(provinces.length)
    provinces.forEach((p, i) => {
      expect(p.value).toMatch(/^\d{2}$/)
      expect(cities[i].length).toBeGreaterThan(0)
      cities[i].forEach((c, j) => {
        expect(c.value.slice(0, 2)).toBe(p.value)
        expect(districts[i][j].length).toBeGreaterThan(0)
        // A district code is its city's four digits plus two more, e.g. 4403 allows 440303.
        districts[i][j].forEach((d) => expect(d.value).toMatch(new RegExp('^' + c.value + '\\d{2}$')))
      })
    })
  })
})
