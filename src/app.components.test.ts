/*
 * Holds the hand-written tag lists to the code: the global tags to what the two register functions
 * really register, the page tags to the configured pages.
 */
import { describe, expect, it } from 'vitest'
import type { App } from 'vue'
import { appConfig } from './app.config'
import { globalComponents, pageComponents } from './app.components'
import { registerGlobalComponents } from './components'
import { registerCardComponents } from './kcv-app/components'

/**
 * "vIcon" becomes "v-icon"; a leading capital would gain a dash in front.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

describe('the component tags', () => {
  it('names as global exactly the tags the entry registers', () => {
    // An array, not a set, so a tag registered twice fails too.
    const registered: string[] = []
    const app = { component: (name: string) => registered.push(kebab(name)) } as unknown as App
    registerGlobalComponents(app)
    registerCardComponents(app)
    expect(registered.sort()).toEqual(Object.keys(globalComponents).sort())
  })

  it('lists tags of registered pages only', () => {
    const pages = new Set(appConfig.pages.map((p) => p.path))
    expect(Object.keys(pageComponents).filter((path) => !pages.has(path))).toEqual([])
  })
})
