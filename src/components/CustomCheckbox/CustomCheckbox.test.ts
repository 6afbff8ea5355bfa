/*
 * Mounts the checkbox on its own and reads back its events, classes and inline style. The parent
 * owns the state: a click emits only a request, and the box stays as its props draw it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomCheckbox from './CustomCheckbox.vue'

describe('CustomCheckbox', () => {
  it('asks for the opposite state with its value and never changes its own state', async () => {
    const w = mount(CustomCheckbox, { props: { value: 'coupon', checked: true } })
    await w.trigger('click')
    // The payload holds the wanted state, so a click on a checked box carries false.
    expect(w.emitted('change')).toEqual([[{ checked: false, value: 'coupon' }]])
    expect(w.attributes('aria-checked')).toBe('true')
  })

  it('does nothing when disabled', async () => {
    const w = mount(CustomCheckbox, { props: { value: 1, disabled: true } })
    await w.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  // The mark grows with a numeric size, 13 for 44 and 12 for 40, while the text '20px' gives the
  // same 12 as 40.
  it.each([
    [44, '13'],
    [40, '12'],
    ['20px', '12'],
  ])('size %s gives a check mark of size %s', (size, icon) => {
    const w = mount(CustomCheckbox, { props: { value: 1, checked: true, size } })
    expect(w.find('svg').attributes('data-icon-size')).toBe(icon)
  })

  it('fills a checked box with its colour', () => {
    const w = mount(CustomCheckbox, {
      props: { value: 1, checked: true, color: 'rgb(200, 22, 29)', shape: 'square' },
    })
    expect(w.attributes('style')).toContain('background: rgb(200, 22, 29)')
    expect(w.classes()).toContain('qy-custom-checkbox--square')
  })
})
