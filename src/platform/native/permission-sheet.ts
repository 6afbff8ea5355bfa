import { createApp, type Component } from 'vue'
import PermissionSheet from './PermissionSheet.vue'
import AppSettingsSheet from './AppSettingsSheet.vue'
import type { PermissionChoice } from './permissions'

function mount<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(component, {
      ...props,
      onAnswer(value: T) {
        app.unmount()
        host.remove()
        resolve(value)
      },
    })
    app.mount(host)
  })
}

/** The stand-in's permission dialog: 允许 / 本次拒绝 / 拒绝且不再询问. */
export function showPermissionSheet(label: string): Promise<PermissionChoice> {
  return mount<PermissionChoice>(PermissionSheet, { label })
}

/** The stand-in's app settings screen: a switch per permission; resolves with the switches on closing. */
export function showAppSettingsSheet(held: Record<string, boolean>): Promise<Record<string, boolean>> {
  return mount<Record<string, boolean>>(AppSettingsSheet, { held })
}
