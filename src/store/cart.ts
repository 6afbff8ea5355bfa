/** The app-wide `cart` store: the cart count that the badges show. */
import { defineStore } from 'pinia'

export const useCartStore = defineStore('cart', {
  state: () => ({ count: 0 }),
  actions: {
    /** Takes any value; what does not convert to a finite number counts as 0. */
    setCount(value: unknown) {
      const n = typeof value === 'number' ? value : Number(value)
      this.count = Number.isFinite(n) ? n : 0
    },
  },
})
