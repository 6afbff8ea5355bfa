/**
 * Mounts a page component (or any component that uses the page hooks) the way the page stack
 * hosts it, for unit tests: the page context is provided, `load` fires after the component tree's
 * setup and before its mount hooks, then `show` and `ready`. Later events are fired by the test.
 */
import { defineComponent, h, onMounted, provide, ref, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageScrollEvent } from '../router'
import { PAGE_HOOKS, PageHooks, type PageEventName, type PageEvents } from '../router/lifecycle'
import { parsePageUrl } from '../router/url'

export interface MountPageOptions {
  /** the page's url: "/route?query" (values as they stand, not decoded) */
  url?: string
  title?: string
  props?: Record<string, unknown>
  global?: ComponentMountingOptions<Component>['global']
  attachTo?: HTMLElement | string
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageContext
  hooks: PageHooks
  fire<E extends PageEventName>(event: E, ...args: PageEvents[E]): void
  /** the page comes back on top */
  show(): void
  /** another page opens over it */
  hide(): void
  /** the page leaves the stack (unload, then the Vue unmount) */
  unload(): void
  scroll(e: PageScrollEvent): void
}

let nextId = 1000

export function mountPage(component: Component, options: MountPageOptions = {}): MountedPage {
  const url = parsePageUrl(options.url ?? '/pages/test/test')
  const hooks = new PageHooks()
  const page: PageContext = {
    id: nextId++,
    route: url.route,
    query: Object.freeze({ ...url.query }),
    fullPath: url.fullPath,
    title: options.title ?? '',
    scrollTop: ref(0),
    active: ref(true),
  }
  const LoadMarker = defineComponent({
    setup() {
      hooks.fire('load', page.query)
      return () => null
    },
  })
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, page)
      provide(PAGE_HOOKS, hooks)
      onMounted(() => {
        hooks.fire('show')
        hooks.fire('ready')
      })
      return () => [h(component, options.props ?? {}), h(LoadMarker)]
    },
  })
  const wrapper = mount(Host, { global: options.global, attachTo: options.attachTo }) as VueWrapper
  return {
    wrapper,
    page,
    hooks,
    fire: (event, ...args) => hooks.fire(event, ...args),
    show() {
      page.active.value = true
      hooks.fire('show')
    },
    hide() {
      page.active.value = false
      hooks.fire('hide')
    },
    unload() {
      page.active.value = false
      hooks.fire('unload')
      wrapper.unmount()
    },
    scroll(e) {
      page.scrollTop.value = e.scrollTop
      hooks.fire('pageScroll', e)
    },
  }
}
