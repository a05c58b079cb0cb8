import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { staticAsset } from './index'
import config from '@/kcv-app/config'

// The tests run from the project folder.
const src = join(process.cwd(), 'src')
// The card sub-app's own tab bar icon is named in its page list, which nothing reads.
const UNREAD = new Set(['static/image/tabbar/none.png'])

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue|json|html)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The picture addresses a source names in its code (comments left out), as "file: address". */
function namedAddresses(): string[] {
  const found = new Set<string>()
  for (const file of sources(src)) {
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')
    for (const m of code.matchAll(/(?:\.\.\/)*\/?(?:src\/)?static\/[\w./-]+?\.(?:png|jpe?g|svg|gif|webp)/g)) found.add(relative(src, file) + ': ' + m[0])
  }
  return [...found].sort()
}

describe('the pictures the app names', () => {
  const named = namedAddresses()

  it('are found in the sources, the card sub-app edition pictures among them', () => {
    expect(named).toEqual(expect.arrayContaining([
      'kcv-app/components/common/btn-fixed.vue: /static/image/logo-qel.png',
      'kcv-app/components/common/btn-fixed.vue: /static/image/logo-dmu.png',
      'kcv-app/pages/card-detail/card-detail.vue: /static/image/bg-share-dmu.jpg',
    ]))
  })

  it.each(named.filter((n) => !UNREAD.has(n.split(': ')[1].replace(/^\//, ''))).concat(['kcv-app/config.ts logoUrl: ' + config.logoUrl]))('%s is packaged', (entry) => {
    const address = entry.split(': ')[1]
    expect(staticAsset(address)).not.toBe(address)
  })
})
