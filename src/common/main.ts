import { createApp } from 'vue'
import App from '@/App.vue'
import { createRuntime } from '@/platform/runtime'
import { sharedStorage } from '@/platform/storage'
import { exposeForTests, isTestMode } from '@/platform/env'
import { appConfig } from '@/app.config'
import { pageLoaders, withPageTable } from '@/pages.registry'
import { staticAsset } from '@/static'
import { registerGlobalComponents } from '@/components'
import { JGIMWidget } from '@/plugs/jgim/widget'
import { installHelpers } from '@/common/helpers'
import { baseRequestUrl } from '@/common/api.request'
import store, { useMessagingClient } from '@/store'
import '@/platform/runtime/frame.css'
import '@/common/style'

const app = createApp(App)
app.use(createRuntime({ config: appConfig, loaders: pageLoaders, assets: staticAsset }))
registerGlobalComponents(app)
withPageTable((table) => table.registerCardComponents(app))
app.use(JGIMWidget)
installHelpers(app)
// The store's logout signs the messaging client out; it has no page to reach `$jgim` through.
useMessagingClient(app.config.globalProperties.$jgim as { loginOut?: () => unknown } | undefined)
// The local web pages read the server address from here, before any page exists.
sharedStorage.setSync('baseRequestUrl', baseRequestUrl)
exposeForTests('store', store)
// A page of every shared control for the browser tests, loaded in test mode only. The build sets its chunks aside,
// outside the app's build, and only the test-mode stand-in serves them; their code comes with the first call.
if (isTestMode()) {
  const galleries = () => import('../../tests/gallery/open')
  for (const name of ['openGallery', 'openCardGallery', 'openCardFormGallery'] as const) exposeForTests(name, () => galleries().then((m) => m[name](app)))
  // The browser tests drive the file transfers directly; their code loads with the first call, as it does for the app.
  const transfers = () => import('@/platform/http/transfer')
  const hooks = ['uploadFile', 'downloadFile', 'saveFile', 'removeFile', 'openFile', 'text'] as const
  exposeForTests('files', Object.fromEntries(hooks.map((name) => [name, (...args: never[]) => transfers().then((m) => m.fileHooks[name](...args))])))
}
app.mount('#app')
