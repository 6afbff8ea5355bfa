// The platform layer: the only code that touches browser or native APIs.
export * from './storage'
export * from './http'
export * from './feedback'
export * from './events'
export * from './system'
export * from './logger'
export * from './viewport'
export * from './router'
