/**
 * The stand-in's in-memory state. Each endpoint family adds its own slice by augmenting `State`
 * (declare module '../state') and registering a seed function; `resetState` rebuilds every slice
 * from the seeds, so a restart or a reset starts afresh.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface State {}

type Seeder = (state: State) => void

const seeders: Seeder[] = []

/** Registers a slice's seed; seeds run in registration order (members first). */
export function addSeed(seed: Seeder): void {
  seeders.push(seed)
}

let current: State = {} as State

export function state(): State {
  return current
}

export function resetState(): State {
  const next = {} as State
  for (const s of seeders) s(next)
  current = next
  return current
}

let seq = 1000

/** A fresh id, unique within the process. */
export function nextId(): number {
  return ++seq
}
