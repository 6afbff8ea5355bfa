import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startSession } from './app-session'
import { preloadGlobalComponents, registerGlobalComponents } from './components/global'
import { installWebPlatform } from './platform/web'
import { setBackendBase } from './platform/location'
import { API_BASE_URL } from './config'
import { createPageStack } from './platform/router/stack'
import { APP_NAME, ENTRY_PAGE, PAGES } from './pages'
import { mayOpenAtStart } from './app-launch'
import './styles/app.css'

// Start-up: the app and its store container, the session (the stored login and the request
// function), the globally named components;
// then the page stack, built from the page table, opens the first page and the app's launch runs
// (App.vue).
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
startSession()
registerGlobalComponents(app)
installWebPlatform()
setBackendBase(API_BASE_URL)
void createPageStack({
  pages: PAGES,
  entry: ENTRY_PAGE,
  appName: APP_NAME,
  mayOpenAtStart,
  preloadComponents: preloadGlobalComponents,
})
app.mount('#app')
