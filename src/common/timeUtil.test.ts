/*
 * Checks the conversation time text and the full date text against a clock held at a Wednesday
 * afternoon. The hooks fake only `Date` before each test and restore it afterwards, so one test
 * can move the clock without affecting the next. Inputs and expected texts are both built in local
 * time, which ties no case to one zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatSessionTime, formatTime } from './timeUtil'

// Wednesday 2019-03-13 15:00 local time.
const NOW = new Date(2019, 2, 13, 15, 0, 0)
/**
 * Months are written 1 to 12 here and lowered by one for `Date`, so `local(2019, 3, 13, 9, 5)` is
 * 13 March, 9:05.
 */
const local = (...parts: [number, number, number, number?, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('formatSessionTime', () => {
  it.each<[string, number | string, string]>([
    ['earlier today', local(2019, 3, 13, 9, 5), '9:05'],
    ['later today', local(2019, 3, 13, 23, 59), '23:59'],
    ['yesterday at midnight', local(2019, 3, 12, 0, 0), '昨天'],
    ['three days ago this month', local(2019, 3, 10, 8, 0), '星期日'],
    ['six days ago', local(2019, 3, 7, 20, 0), '星期四'],
    ['the same weekday last week', local(2019, 3, 6, 16, 0), '2019/3/6'],
    ['last month', local(2019, 2, 28, 10, 0), '2019/2/28'],
    ['last year', local(2018, 12, 31, 10, 0), '2018/12/31'],
    ['tomorrow', local(2019, 3, 14, 10, 0), '2019/3/14'],
    ['a text with hyphens', '2019-03-13 10:20:30', '10:20'],
    ['a text with slashes', '2019/03/12 10:20:30', '昨天'],
    ['an unreadable text', 'not a time', 'not a time'],
  ])('%s', (_n, time, text) => {
    expect(formatSessionTime(time)).toBe(text)
  })

  it('three days ago when that lies in the previous month gives the date', () => {
    // From 27 February to 2 March is three days and the weekdays differ, so only the month
    // comparison rules out a weekday name.
    vi.setSystemTime(new Date(2019, 2, 2, 12, 0))
    expect(formatSessionTime(local(2019, 2, 27, 12, 0))).toBe('2019/2/27')
  })

  it.each([undefined, null, 0, ''])('is empty for %j', (time) => {
    expect(formatSessionTime(time as never)).toBe('')
  })

  it('answers milliseconds in time mode', () => {
    // `local` takes no seconds, so the 30 seconds are added as 30000 ms.
    expect(formatSessionTime('2019-03-07 10:20:30', 'time')).toBe(local(2019, 3, 7, 10, 20) + 30000)
    expect(formatSessionTime(1552000000000, 'time')).toBe(1552000000000)
  })
})

describe('formatTime', () => {
  it('writes the local date and time with two-digit fields', () => {
    expect(formatTime(new Date(2019, 2, 7, 9, 5, 1).getTime())).toBe('2019-03-07 09:05:01')
  })
})
