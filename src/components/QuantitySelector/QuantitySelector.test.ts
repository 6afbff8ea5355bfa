/*
 * Mounts the quantity stepper and checks what a tap on plus or minus emits and shows. A tap that
 * changes the value emits `update:modelValue` and `change` with the same number, and a refused tap
 * emits neither. The parent never binds the emitted value back, so the tests also show that the
 * component keeps a displayed value of its own, which later prop changes replace.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantitySelector from './QuantitySelector.vue'

type Props = { modelValue?: number; min?: number; max?: number; step?: number; disabled?: boolean }

function stepper(props: Props) {
  return mount(QuantitySelector, { props })
}

describe('QuantitySelector', () => {
  // A step that overshoots is cut to the bound instead of being refused: 998 + 5 would be 1003 and
  // becomes 999, and 3 - 3 would be 0 and becomes 1.
  it.each([
    {
      name: '998 + 5 stops at the maximum',
      props: { modelValue: 998, max: 999, step: 5 },
      tap: 'plus',
      out: 999,
    },
    { name: '3 − 3 stops at the minimum', props: { modelValue: 3, min: 1, step: 3 }, tap: 'minus', out: 1 },
    { name: 'plain plus', props: { modelValue: 2 }, tap: 'plus', out: 3 },
    { name: 'plain minus', props: { modelValue: 2 }, tap: 'minus', out: 1 },
  ])('$name', async ({ props, tap, out }) => {
    const w = stepper(props)
    await w.find(`[data-test=${tap}]`).trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[out]])
    expect(w.emitted('change')).toEqual([[out]])
    expect(w.find('[data-test=value]').text()).toBe(String(out))
  })

  // A value above the maximum is left as it is on mounting. With 10 and a maximum of 3, minus
  // would give 9, which is still out of range, so nothing is emitted and 10 stays on show.
  it.each([
    { name: 'at 999 "+" does nothing', props: { modelValue: 999, max: 999 }, tap: 'plus' },
    { name: 'at 1 "−" does nothing', props: { modelValue: 1 }, tap: 'minus' },
    { name: 'disabled "+" does nothing', props: { modelValue: 5, disabled: true }, tap: 'plus' },
    { name: 'disabled "−" does nothing', props: { modelValue: 5, disabled: true }, tap: 'minus' },
    { name: 'above a lowered maximum "+" does nothing', props: { modelValue: 10, max: 3 }, tap: 'plus' },
    {
      name: 'above a lowered maximum "−" offers 9, which is dropped',
      props: { modelValue: 10, max: 3 },
      tap: 'minus',
    },
  ])('$name', async ({ props, tap }) => {
    const w = stepper(props)
    await w.find(`[data-test=${tap}]`).trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('[data-test=value]').text()).toBe(String(props.modelValue))
  })

  it('follows the page and marks the buttons at the bounds', async () => {
    // The off class is checked at both ends, and the move from 3 to 1 shows that it is also
    // removed from plus again.
    const w = stepper({ modelValue: 2, min: 1, max: 3 })
    expect(w.find('[data-test=minus]').classes()).not.toContain('qy-quantity-selector__btn--off')
    await w.setProps({ modelValue: 3 })
    expect(w.find('[data-test=value]').text()).toBe('3')
    expect(w.find('[data-test=plus]').classes()).toContain('qy-quantity-selector__btn--off')
    await w.setProps({ modelValue: 1 })
    expect(w.find('[data-test=minus]').classes()).toContain('qy-quantity-selector__btn--off')
    expect(w.find('[data-test=plus]').classes()).not.toContain('qy-quantity-selector__btn--off')
  })

  it('keeps the shown value while the page does not bind it back', async () => {
    const w = stepper({ modelValue: 1 })
    await w.find('[data-test=plus]').trigger('click')
    await w.find('[data-test=plus]').trigger('click')
    // The second tap counts on from the displayed 2. Counting from the `modelValue` prop, which is
    // still 1, would emit 2 twice.
    expect(w.emitted('change')).toEqual([[2], [3]])
  })
})
