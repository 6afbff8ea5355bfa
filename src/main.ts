import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { restoreSession } from './utils/token'
import { registerGlobalComponents } from './components/global'
import { installWebPlatform } from './platform/web'
import { startPageStack } from './platform/router/stack'
import './styles/app.css'

// Start-up: the app and its store container, the stored login, the globally named components;
// then the page stack opens the first page and the app's launch runs (App.vue).
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
restoreSession(pinia)
registerGlobalComponents(app)
installWebPlatform()
void startPageStack()
app.mount('#app')
