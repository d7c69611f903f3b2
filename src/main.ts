// App start: router, store, HTTP client and analytics, then Home is mounted into the page's app element.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Home from '@/shell/Home.vue'
import { analyticsPlugin } from '@/core/analytics'
import { config } from '@/core/config'
import { httpPlugin } from '@/core/http'
import { createAppRouter } from '@/core/router'
import { startPlatform } from '@/core/platform'
import { installStore } from '@/stores'
import '@/shell/style.css'

const router = createAppRouter()
startPlatform(router)
const pinia = createPinia()
installStore(pinia)

const app = createApp(Home)
app.use(router)
app.use(pinia)
app.use(httpPlugin)
app.use(analyticsPlugin, config.analyticsId)
app.mount('#app')
void router.isReady().then(() => import('@/core/serviceWorker').then((sw) => sw.registerServiceWorker()))
