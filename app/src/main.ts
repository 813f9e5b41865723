// Start-up, in order: the API client, the catalogs with the stored language, the control kit,
// the mounted application, then the launch hook.
import { createApp } from 'vue'
import App from './App.vue'
import { createAppHooks, type LaunchOptions } from './app-lifecycle'
import { messages } from './locale'
import { installDocumentDirection } from './locale/direction'
import { ENTRY_PAGE, PAGES } from './page-table'
import { installLayoutUnit } from './platform/device'
import { notifyAppVisibility, parseLaunchQuery, registerPages, startPages } from './platform/pages'
import { apiBaseURL, readAppSettings } from './platform/settings'
import { getStorage } from './platform/store'
import { createTranslator } from './platform/translate'
import { installApiClient } from './utils/api'
import './styles/global.css'

const settings = readAppSettings()

const api = installApiClient({ baseURL: apiBaseURL(), header: { 'Content-Type': 'application/json' }, timeout: settings.apiTimeout })

const storedLang = getStorage('lang')
createTranslator(messages, typeof storedLang === 'string' && storedLang !== '' ? storedLang : 'zh')
// The document's language and direction follow the locale, so fonts pick the Uyghur letter forms
// and Chinese glyphs, and the control kit's dialogs and toasts read in the page's direction.
installDocumentDirection()

installLayoutUnit()
registerPages(PAGES, ENTRY_PAGE)

createApp(App).mount('#app')

const launchOptions = (): LaunchOptions => ({
  path: window.location.pathname.replace(/^\//, '') || ENTRY_PAGE,
  query: parseLaunchQuery(window.location.search.replace(/^\?/, '')),
})

const hooks = createAppHooks(api, settings.seedLogin)
hooks.onLaunch(launchOptions())
hooks.onShow(launchOptions())
void startPages(window.location)

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  if (visible) hooks.onShow(launchOptions())
  else hooks.onHide()
  notifyAppVisibility(visible)
})
