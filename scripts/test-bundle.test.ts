/*
 * Checks how testFiles sorts a build's output into files to move, style sheets to copy and imports
 * that block the move. The bundles are made up in memory, so nothing is read from or moved on
 * disk.
 */
import { describe, expect, it } from 'vitest'
import { testFiles } from './test-bundle'
import type { ChunkLike } from './start-road'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []): ChunkLike => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * Keyed by file name, as testFiles looks up moved chunks by it.
 */
const bundle = (...chunks: ChunkLike[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c]))

describe('the test files of a build', () => {
  it('are the chunks holding test code, with their style sheets and the app code only they use', () => {
    const b = bundle(
      chunk('assets/index-1.js', ['/app/src/common/main.ts', '/app/src/App.vue']),
      chunk('assets/load-more-2.js', ['/app/src/components/load-more/load-more.vue']),
      chunk('assets/gallery-3.js', ['/app/tests/gallery/gallery.ts', '/app/tests/gallery/WidgetGallery.vue'], ['assets/load-more-2.js'], ['assets/gallery-3.css']),
      chunk('assets/card-gallery-4.js', ['/app/src/common/style/glyphs.ts', '/app/tests/gallery/card-gallery.ts'], ['assets/mount-5.js']),
      chunk('assets/mount-5.js', ['/app/tests/gallery/mount.ts']),
      { type: 'asset', fileName: 'assets/gallery-3.css', source: '.g{}' },
    )
    // load-more-2.js stays although a gallery imports it, as it holds no module under tests.
    // card-gallery-4.js moves whole, taking the app's glyphs.ts along, because one test module is
    // enough.
    expect(testFiles(b, '/app/tests')).toEqual({ files: ['assets/gallery-3.js', 'assets/gallery-3.css', 'assets/card-gallery-4.js', 'assets/mount-5.js'], shared: [], needed: [] })
  })

  it('leave in the build a style sheet that an app chunk loads too, and copy it beside the test files', () => {
    const b = bundle(
      chunk('assets/index-1.js', ['/app/src/common/main.ts']),
      chunk('assets/pages-2.js', ['/app/src/pages.table.ts'], [], ['assets/pages-2.css']),
      chunk('assets/gallery-3.js', ['/app/tests/gallery/gallery.ts'], [], ['assets/pages-2.css', 'assets/gallery-3.css']),
    )
    // pages-2.css is loaded by both pages-2.js, which stays, and gallery-3.js, which moves, so it
    // is shared.
    expect(testFiles(b, '/app/tests')).toEqual({ files: ['assets/gallery-3.js', 'assets/gallery-3.css'], shared: ['assets/pages-2.css'], needed: [] })
  })

  it('name the test code that the build itself imports, which it cannot do without', () => {
    const b = bundle(
      chunk('assets/index-1.js', ['/app/src/common/main.ts'], ['assets/fixtures-2.js']),
      chunk('assets/fixtures-2.js', ['/app/tests/fixtures.ts']),
      chunk('assets/report-3.js', ['/app/testsuite/report.ts']),
    )
    // The folder /app/testsuite begins with the same letters as /app/tests but isn't inside it, so
    // report-3.js is not listed.
    expect(testFiles(b, '/app/tests')).toEqual({ files: ['assets/fixtures-2.js'], shared: [], needed: ['assets/index-1.js imports assets/fixtures-2.js'] })
  })
})
