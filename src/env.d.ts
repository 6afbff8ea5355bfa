/// <reference types="vite/client" />
declare const __E2E__: boolean

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_WEB_BASE_URL?: string
  readonly VITE_WEB_FRAME_HOSTS?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_LIVE_CHAT_WS_URL?: string
  readonly VITE_FALLBACK_LIVE_STREAM_URL?: string
  readonly VITE_SIMULATE_OS?: string
  /** channel(s) by which the stand-in live screen hands buy-now lists back */
  readonly VITE_LIVE_HANDOFF_CHANNEL?: string
  readonly VITE_TAOBAO_HOST?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
