import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { logger } from '../logger'
import type { PageQuery, PageScrollEvent, ShareCard } from './index'

/** The events of a page's life, with the argument each hook receives. */
export interface PageEvents {
  load: [query: PageQuery]
  show: []
  hide: []
  unload: []
  ready: []
  pageScroll: [event: PageScrollEvent]
  reachBottom: []
  pullDownRefresh: []
}

export type PageEventName = keyof PageEvents

type Hook<E extends PageEventName> = (...args: PageEvents[E]) => void

/**
 * The hooks registered by the components of one page. Events reach the hooks registered at that
 * moment; a hook registered after its event has passed is not replayed. A failing hook is logged
 * and does not stop the others.
 */
export class PageHooks {
  private hooks = new Map<PageEventName, Set<(...args: never[]) => void>>()
  private shareHooks: (() => ShareCard)[] = []
  /** events that have happened at least once */
  readonly passed = new Set<PageEventName>()

  add<E extends PageEventName>(event: E, fn: Hook<E>): () => void {
    let set = this.hooks.get(event)
    if (!set) this.hooks.set(event, (set = new Set()))
    set.add(fn as (...args: never[]) => void)
    return () => set.delete(fn as (...args: never[]) => void)
  }

  fire<E extends PageEventName>(event: E, ...args: PageEvents[E]): void {
    this.passed.add(event)
    for (const fn of [...(this.hooks.get(event) ?? [])]) {
      try {
        ;(fn as Hook<E>)(...args)
      } catch (e) {
        logger.error(`page ${event} hook failed:`, e)
      }
    }
  }

  count(event: PageEventName): number {
    return this.hooks.get(event)?.size ?? 0
  }

  addShare(fn: () => ShareCard): () => void {
    this.shareHooks.push(fn)
    return () => {
      const i = this.shareHooks.indexOf(fn)
      if (i >= 0) this.shareHooks.splice(i, 1)
    }
  }

  /** The share card of the page: the latest registered share hook's answer. */
  shareCard(): ShareCard | undefined {
    const fn = this.shareHooks[this.shareHooks.length - 1]
    if (!fn) return undefined
    try {
      return fn()
    } catch (e) {
      logger.error('page share hook failed:', e)
      return undefined
    }
  }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')

function pageHooksOfCaller(name: string): PageHooks | null {
  if (!getCurrentInstance()) {
    logger.warn(`${name} must be called during setup of a page's component`)
    return null
  }
  return inject(PAGE_HOOKS, null)
}

/**
 * Registers a hook of the calling component's page (call during setup). The hook is removed when
 * the component unmounts. Outside a page (a component mounted on its own) it does nothing.
 */
export function registerPageHook<E extends PageEventName>(event: E, fn: Hook<E>): void {
  const hooks = pageHooksOfCaller(`on${event[0].toUpperCase()}${event.slice(1)}`)
  if (!hooks) return
  onUnmounted(hooks.add(event, fn))
}

export function registerShareHook(fn: () => ShareCard): void {
  const hooks = pageHooksOfCaller('onShareAppMessage')
  if (!hooks) return
  onUnmounted(hooks.addShare(fn))
}
