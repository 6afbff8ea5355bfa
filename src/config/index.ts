// Settings of the build. Each comes from a VITE_* variable; unset, it is resolved at run time
// from the origin that serves the app, so the built app works with the stand-in back-end as it is.

import { appOrigin as origin } from '@/platform/location'

function setting(value: string | undefined, fallback: () => string): string {
  const v = (value ?? '').trim()
  return (v || fallback()).replace(/\/+$/, '')
}

/** Absolute base of the back-end API; every request path is appended to it. */
export const API_BASE_URL: string = setting(import.meta.env.VITE_API_BASE_URL, () => `${origin()}/api`)

/** Base of the brand's web documents (user agreement, privacy policy). */
export const WEB_BASE_URL: string = setting(import.meta.env.VITE_WEB_BASE_URL, () => origin())

/** Image host of the fixed pictures. */
export const IMAGE_HOST: string = setting(import.meta.env.VITE_IMAGE_HOST, () => `${origin()}/img`)

/** Live-chat WebSocket address handed to the native live screen. */
export const LIVE_CHAT_WS_URL: string = setting(
  import.meta.env.VITE_LIVE_CHAT_WS_URL,
  () => `${origin().replace(/^http/, 'ws')}/ws/chat`,
)

/** Stream played when a live room carries none. */
export const FALLBACK_LIVE_STREAM_URL: string = setting(
  import.meta.env.VITE_FALLBACK_LIVE_STREAM_URL,
  () => `${origin()}/live/fallback.m3u8`,
)

/** Host name of the Taobao web site; the Taobao app is opened by "taobao://" and this host. */
export const TAOBAO_HOST: string = setting(import.meta.env.VITE_TAOBAO_HOST, () => 'm.taobao.com')

/** Address of a fixed picture on the image host, by its file name. */
export function fixedImage(name: string): string {
  return `${IMAGE_HOST}/${name}`
}
