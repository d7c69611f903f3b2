// App start: router, the first screen's request, store, HTTP client and analytics, then Home is mounted into
// the page's app element.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Home from '@/shell/Home.vue'
import { analyticsPlugin } from '@/app/analytics'
import { config } from '@/app/config'
import { httpPlugin, MEETS_LIST_PATH, requestEarly } from '@/app/http'
import { createAppRouter } from '@/app/router'
import { startPlatform } from '@/app/platform'
import { currentLanguage, languageChosen, languageOf, setLanguage, startLanguage } from '@/i18n'
import { getLanguageTag } from '@/shell/device'
import { firstPaint } from '@/app/scheduler'
import '@/shell/style.css'

const router = createAppRouter()
// The meets list's request leaves before anything is mounted: on a slow line it is what the first view waits for.
const first = router.resolve(window.location.pathname + window.location.search).name
if (first === 'Meets' || first === 'Meetshome') requestEarly(MEETS_LIST_PATH)
startPlatform(router)
const pinia = createPinia()

const app = createApp(Home)
app.use(router)
app.use(pinia)
app.use(httpPlugin)
app.use(analyticsPlugin, config.analyticsId)
// English is part of this bundle; another language's catalogue arrives before the first screen is drawn.
const language = startLanguage()
if (language === 'en') app.mount('#app')
else void setLanguage(language).finally(() => app.mount('#app'))
// On a phone the system's language, as the device tells it, wins over the web view's until one is chosen.
void getLanguageTag().then((tag) => {
  const lang = languageOf(tag)
  if (lang && lang !== currentLanguage() && !languageChosen()) void setLanguage(lang)
})
void router
  .isReady()
  .then(firstPaint)
  .then(() => {
    void import('@/app/scrollAnchor').then((places) => places.keepPlaces(router))
    return import('@/app/serviceWorker')
  })
  .then((sw) => sw.registerServiceWorker(router))
