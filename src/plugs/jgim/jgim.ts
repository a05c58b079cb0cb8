import type { App } from 'vue'

/** The messaging client; filled in with the messaging service. */
export class JGIM {}

export const JGIMWidget = {
  install(app: App) {
    app.config.globalProperties.$jgim = new JGIM()
  },
}
