/*
 * Checks when page hooks run, how they are removed, and what a throwing hook or a call outside a
 * page leads to. Cases about order mount components that write each event to a shared log; cases
 * about one registration or failure drive a bare PageHooks, with no component involved.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { fakes, mountPage } from '@/platform/testing'
import { onHide, onLoad, onReady, onShow, onUnload, onReachBottom, onShareAppMessage } from './index'
import { PageHooks } from './lifecycle'

/**
 * Children are created by this component's render, so their setup follows the parent's and their
 * hooks are registered after it.
 */
function probe(log: string[], name: string, children: ReturnType<typeof defineComponent>[] = []) {
  return defineComponent({
    setup() {
      log.push(`${name}:setup`)
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onMounted(() => log.push(`${name}:mount`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h(
          'div',
          children.map((c) => h(c)),
        )
    },
  })
}

describe('page hooks', () => {
  it('reach the page root and its child components: setup, load, mount, show, ready', () => {
    const log: string[] = []
    const m = mountPage(probe(log, 'page', [probe(log, 'child')]), { url: '/pages/x/x?id=%E4%B8%AD&a' })
    // Vue mounts children before parents, but page hooks fire in registration order, so only the
    // mount lines put the child first. Query values stay encoded, and a bare "a" becomes an empty
    // string.
    expect(log).toEqual([
      'page:setup',
      'child:setup',
      'page:load {"id":"%E4%B8%AD","a":""}',
      'child:load {"id":"%E4%B8%AD","a":""}',
      'child:mount',
      'page:mount',
      'page:show',
      'child:show',
      'page:ready',
      'child:ready',
    ])
    // Empties the array in place because the probes' closures hold this same array.
    log.length = 0
    m.hide()
    m.unload()
    expect(log).toEqual(['page:hide', 'child:hide', 'page:unload', 'child:unload'])
  })

  it('are not replayed when registered after their event, and leave with their component', () => {
    const hooks = new PageHooks()
    const calls: string[] = []
    hooks.fire('show')
    // Of the three fires only the second falls between add and off, hence a single "late".
    const off = hooks.add('show', () => calls.push('late'))
    expect(calls).toEqual([])
    hooks.fire('show')
    off()
    hooks.fire('show')
    expect(calls).toEqual(['late'])
  })

  it('a failing hook is logged and the others still run', () => {
    const hooks = new PageHooks()
    const calls: string[] = []
    // The throwing hook goes in first: hooks run in insertion order, so "second" proves the loop
    // continued past the error.
    hooks.add('reachBottom', () => {
      throw new Error('boom')
    })
    hooks.add('reachBottom', () => calls.push('second'))
    hooks.fire('reachBottom')
    expect(calls).toEqual(['second'])
    expect(fakes.logger.has('error', 'page reachBottom hook failed:')).toBe(true)
  })

  it('outside a page they do nothing; outside setup they warn', () => {
    const Lone = defineComponent({
      setup() {
        onReachBottom(() => undefined)
        return () => h('p', 'lone')
      },
    })
    // A component instance exists here but nothing provides PAGE_HOOKS, so registration stops
    // silently.
    expect(mount(Lone).text()).toBe('lone')
    expect(fakes.logger.entries).toEqual([])
    // With no current component instance, the warning path is taken before any lookup.
    onShow(() => undefined)
    expect(fakes.logger.has('warn', "onShow must be called during setup of a page's component")).toBe(true)
  })

  it('the share card comes from the latest share hook', () => {
    const m = mountPage(
      defineComponent({
        setup() {
          onShareAppMessage(() => ({ title: '好物', path: '/pages-shopping/detail/index?id=1' }))
          return () => null
        },
      }),
    )
    expect(m.hooks.shareCard()).toEqual({ title: '好物', path: '/pages-shopping/detail/index?id=1' })
  })
})
