/*
 * Checks how built files are matched with the benchmark's list when their hashes differ. A name
 * loses its eight-character hash, which may itself end in a dash, as in "DbUtil-CiyYyU0-.js";
 * names outside assets/ stay as they are. The lists are then compared by these plain names.
 */
import { describe, expect, it } from 'vitest'
import { uncounted, unhashed } from './first-screen-size'

describe('the first-screen size check against the benchmark\'s list', () => {
  it.each([
    ['assets/start-CoYzCpMF.js', 'assets/start.js'],
    ['assets/DbUtil-CiyYyU0-.js', 'assets/DbUtil.js'],
    ['assets/index-DYo5cI3v.css', 'assets/index.css'],
    ['assets/chat-screen.css_vue_type_style_index_0_src_true_lang-s2olrWfS.js', 'assets/chat-screen.css_vue_type_style_index_0_src_true_lang.js'],
    ['zvr-settings.js', 'zvr-settings.js'],
  ])('names %s as %s in every build', (name, plain) => expect(unhashed(name)).toBe(plain))

  // The esm and late files are built but not counted below, so a fetched "esm-XXXXXXXX.js" matches
  // "esm-CCCCCCCC.js" and is reported under the benchmark's name.
  const build = ['assets/index-AAAAAAAA.js', 'assets/start-BBBBBBBB.js', 'assets/esm-CCCCCCCC.js', 'assets/late-DDDDDDDD.js']
  it.each([
    ['every fetched file counted', ['assets/index-AAAAAAAA.js', 'assets/start-BBBBBBBB.js'], []],
    ['a fetched file left out', ['assets/index-AAAAAAAA.js', 'assets/esm-CCCCCCCC.js'], ['assets/esm-CCCCCCCC.js']],
    ['the same file from an older build', ['assets/esm-XXXXXXXX.js'], ['assets/esm-XXXXXXXX.js']],
    ['what the build does not make', ['zvr-settings.js', 'assets/gone-EEEEEEEE.js'], []],
  ])('%s', (_, bench, left) => expect(uncounted(bench, build, ['assets/index-AAAAAAAA.js', 'assets/start-BBBBBBBB.js'])).toEqual(left))
})
