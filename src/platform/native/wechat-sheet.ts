import { createApp } from 'vue'
import WechatSheet from './WechatSheet.vue'

/** Shows the stand-in's "微信授权" sheet; resolves true for 允许, false for 拒绝 or a tap outside. */
export function showWechatSheet(): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(WechatSheet, {
      onAnswer(allowed: boolean) {
        app.unmount()
        host.remove()
        resolve(allowed)
      },
    })
    app.mount(host)
  })
}
