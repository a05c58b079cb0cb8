import { createApp } from 'vue'
import App from '@/App.vue'
import { createRuntime } from '@/platform/runtime'
import { appConfig } from '@/app.config'
import { pageLoaders } from '@/pages.registry'
import { staticAsset } from '@/static'
import '@/platform/runtime/frame.css'
import '@/common/style'

const app = createApp(App)
app.use(createRuntime({ config: appConfig, loaders: pageLoaders, assets: staticAsset }))
app.mount('#app')
