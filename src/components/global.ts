import { defineAsyncComponent, type App, type AsyncComponentLoader, type Component } from 'vue'

/**
 * The ten globally named components. Each is its own lazy chunk, so a page loads only those it
 * draws; `preloadGlobalComponents` fetches the ones that pages draw at once (not those that wait
 * for a tap: SpecModal and ImgUpload).
 */
export const GLOBAL_COMPONENTS = {
  CustomTabbar: () => import('./CustomTabbar/CustomTabbar.vue'),
  ProductCard: () => import('./ProductCard/ProductCard.vue'),
  ProductCardHorizontal: () => import('./ProductCardHorizontal/ProductCardHorizontal.vue'),
  SpecModal: () => import('./SpecModal/SpecModal.vue'),
  EmptyState: () => import('./EmptyState/EmptyState.vue'),
  CustomNavbar: () => import('./CustomNavbar/CustomNavbar.vue'),
  PlatformTabs: () => import('./PlatformTabs/PlatformTabs.vue'),
  SectionHeader: () => import('./SectionHeader/SectionHeader.vue'),
  QuantitySelector: () => import('./QuantitySelector/QuantitySelector.vue'),
  ImgUpload: () => import('./ImgUpload/ImgUpload.vue'),
} as const

export type GlobalComponentName = keyof typeof GLOBAL_COMPONENTS

const WAIT_FOR_TAP: GlobalComponentName[] = ['SpecModal', 'ImgUpload']

export function registerGlobalComponents(app: App): void {
  for (const [name, load] of Object.entries(GLOBAL_COMPONENTS)) {
    app.component(name, defineAsyncComponent(load as AsyncComponentLoader<Component>))
  }
}

let preloaded = false

/** Fetches the shared components ahead (the "pages-components" preload). */
export function preloadGlobalComponents(): void {
  if (preloaded) return
  preloaded = true
  for (const [name, load] of Object.entries(GLOBAL_COMPONENTS)) {
    if (!WAIT_FOR_TAP.includes(name as GlobalComponentName)) void load().catch(() => (preloaded = false))
  }
}
