/**
 * The app-wide events with the data each one carries, typed over the platform's event bus.
 * Pages subscribe at their first show and remove the subscription when they unload.
 */
import { emit as busEmit, off as busOff, on as busOn } from '@/platform/events'

/** What the return-shipment form adds to `refreshOrders`; every other sender sends nothing. */
export interface ReturnShipmentFiled {
  source: 'add-logistics'
  requestId: string | number
  logisticsCompany: string
  trackingNumber: string
}

export interface VideoUrl {
  url: string
}

export interface AppEvents {
  /** the member's session ended (logout, an expired login): stores of the member's data forget it */
  memberSessionEnded: undefined
  /** orders or after-sale requests changed: the order pages reload (they ignore the data) */
  refreshOrders: ReturnShipmentFiled | undefined
  /** the live room asks its video sub-view to start or switch a video */
  'subview-init-video': VideoUrl
  'subview-update-video': VideoUrl
  /** the video sub-view reports its player */
  'video-play': VideoUrl
  'video-ended': VideoUrl
  'video-error': VideoUrl & { error: unknown }
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void

type EmitArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

type BusHandler = (payload?: unknown) => void

export function emitAppEvent<K extends AppEventName>(event: K, ...args: EmitArgs<K>): void {
  busEmit(event, args[0])
}

// the bus keeps the handler itself, so `offAppEvent` with the same function removes it
export function onAppEvent<K extends AppEventName>(event: K, handler: AppEventHandler<K>): void {
  busOn(event, handler as BusHandler)
}

export function offAppEvent<K extends AppEventName>(event: K, handler: AppEventHandler<K>): void {
  busOff(event, handler as BusHandler)
}
