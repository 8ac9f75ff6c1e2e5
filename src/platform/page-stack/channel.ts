// The event channel between an opened page and its opener: one listener table for both sides.
// An event sent while no listener of its name is registered is held, and handed over, in the
// order sent, as soon as one registers.
type Listener = (...args: any[]) => void

export class EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private held = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Listener>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn),
      )
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name) ?? []
    if (!list.length) {
      this.held.set(name, [...(this.held.get(name) ?? []), args])
      return
    }
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    for (const l of list) l.fn(...args)
  }

  private add(name: string, fn: Listener, once: boolean): void {
    const waiting = this.held.get(name) ?? []
    if (once && waiting.length) {
      // A one-time listener takes the first held event; the rest wait for the next listener.
      const [first, ...rest] = waiting
      if (rest.length) this.held.set(name, rest)
      else this.held.delete(name)
      fn(...first)
      return
    }
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    this.held.delete(name)
    for (const args of waiting) fn(...args)
  }
}
