/**
 * A platform facility: one typed interface, a web implementation, and a `replace` that swaps the
 * implementation (tests install the shared fakes of ./testing; native builds install their own).
 */
export interface Facility<T> {
  readonly current: T
  /** Installs `next` and returns a function that puts the previous implementation back. */
  replace(next: T): () => void
}

export function createFacility<T>(web: T): Facility<T> {
  let impl = web
  return {
    get current() {
      return impl
    },
    replace(next: T) {
      const prev = impl
      impl = next
      return () => {
        impl = prev
      }
    },
  }
}
