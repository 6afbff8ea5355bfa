/**
 * The web stand-in of the native live-player screen: a full-screen layer outside the page stack.
 * It covers the page that launched it (hide, and show again when it closes, as around a native
 * screen), plays the room's stream, lists the room's goods at their live prices, and hands the
 * member's buy-now choice back through one of the native screen's channels. Which channel is a
 * setting (VITE_LIVE_HANDOFF_CHANNEL: "event", "message", "function" or "preferences", or several
 * separated by commas; the browser-test build also reads window.__LIVE_HANDOFF_CHANNEL__).
 */
import { createApp, h } from 'vue'
import { httpRequest } from '../http'
import { logger } from '../logger'
import { holdHistoryEntry } from '../router/overlay-history'
import { topPage } from '../router/stack'
import { callGlobalFunction, getAndroidBridge, postAppWindowMessage } from './android'
import LiveScreen from './LiveScreen.vue'

export interface LiveScreenArgs {
  videoUrl: string
  roomId: string
  roomName: string
  roomLogo: string
  userId: string
  nickName: string
  logo: string
  chatUrl: string
  accessToken: string
  apiBase: string
}

export interface LiveSku {
  skuId: number | string
  skuName: string
  price: number
  oriPrice?: number
  stocks?: number
}

export interface LiveGood {
  prodId: number | string
  prodName: string
  pic: string
  shopId?: number | string
  price: number
  oriPrice?: number
  skus: LiveSku[]
}

export type HandoffChannel = 'event' | 'message' | 'function' | 'preferences'
const CHANNELS: HandoffChannel[] = ['event', 'message', 'function', 'preferences']

export function handoffChannels(value: string | undefined): HandoffChannel[] {
  const picked = (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v): v is HandoffChannel => (CHANNELS as string[]).includes(v))
  return picked.length ? picked : ['event']
}

function channelSetting(): string | undefined {
  const page = __E2E__
    ? (globalThis as { __LIVE_HANDOFF_CHANNEL__?: string }).__LIVE_HANDOFF_CHANNEL__
    : undefined
  return page ?? import.meta.env.VITE_LIVE_HANDOFF_CHANNEL
}

/** Hands a buy-now list back to the app, as the native screen does. */
export function handBack(list: unknown[]): void {
  const text = JSON.stringify(list)
  for (const channel of handoffChannels(channelSetting())) {
    if (channel === 'event') getAndroidBridge()?.emitNativeEvent('androidBuyNow', { checkoutData: text })
    else if (channel === 'message') postAppWindowMessage({ type: 'androidBuyNow', checkoutData: text })
    else if (channel === 'function') callGlobalFunction('handleAndroidBuyNow', text)
    else {
      const store = getAndroidBridge()?.sharedPreferences('buyNowHandoff', 0)
      store?.putString('checkoutData', text)
      store?.putLong('timestamp', Date.now())
    }
  }
}

/** The room's goods from the back-end, with the member's token. */
export async function loadGoods(args: LiveScreenArgs): Promise<LiveGood[]> {
  const res = await httpRequest({
    method: 'GET',
    url: `${args.apiBase}/p/live/goods/${encodeURIComponent(args.roomId)}`,
    headers: args.accessToken ? { authorization: args.accessToken } : {},
    timeout: 10000,
  })
  const body = res.data as { code?: string; data?: unknown } | undefined
  return body?.code === '00000' && Array.isArray(body.data) ? (body.data as LiveGood[]) : []
}

let open: { close: () => void } | null = null

// A native screen over the app hides the top page, and shows it again when it goes away.
function coverTopPage(): void {
  const top = topPage()
  if (!top?.context.active.value) return
  top.context.active.value = false
  top.hooks.fire('hide')
}

function uncoverTopPage(): void {
  const top = topPage()
  if (!top || top.context.active.value) return
  top.context.active.value = true
  top.shown++
  top.hooks.fire('show')
}

/** Brings the screen up with the launcher's arguments after the activity, in their order. */
export function openLiveScreen(raw: string[]): void {
  open?.close()
  const [videoUrl, roomId, roomName, roomLogo, userId, nickName, , , logo, chatUrl, accessToken, apiBase] =
    raw
  const args: LiveScreenArgs = {
    videoUrl,
    roomId,
    roomName,
    roomLogo,
    userId,
    nickName,
    logo,
    chatUrl,
    accessToken,
    apiBase,
  }
  const host = document.createElement('div')
  host.className = 'qy-live-screen-host'
  document.body.appendChild(host)
  let closed = false
  // the member's back closes the screen, as a native screen's back does
  const releaseEntry = holdHistoryEntry(() => close(true))
  const close = (byBack = false): Promise<void> => {
    if (closed) return Promise.resolve()
    closed = true
    const released = byBack ? Promise.resolve() : releaseEntry()
    app.unmount()
    host.remove()
    if (open === handle) open = null
    uncoverTopPage()
    return released
  }
  const handle = { close: () => void close() }
  const app = createApp({
    render: () =>
      h(LiveScreen, {
        args,
        loadGoods: () => loadGoods(args),
        onClose: () => close(),
        // the list goes back once the screen's history entry is gone, so checkout opens above it
        onBuy: (list: unknown[]) => void close().then(() => handBack(list)),
      }),
  })
  app.config.errorHandler = (err) => logger.error('直播页面出错', err)
  open = handle
  coverTopPage()
  app.mount(host)
}
