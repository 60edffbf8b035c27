/** What the component harness and the browser tests that drive it agree on. */

export const HARNESS_COMPONENTS = ['DataTree', 'SpacePicker', 'TipDialog', 'MyCard', 'CircleProgress', 'TimeKeeping'] as const
export type HarnessComponent = (typeof HARNESS_COMPONENTS)[number]

/** One event as the mounted component emitted it; arguments are JSON copies. */
export interface HarnessEvent {
  name: string
  args: unknown[]
}

export interface HarnessHandle {
  /** Changes properties the way an owner does, e.g. to raise a percentage or reopen a sheet. */
  setProps(patch: Record<string, unknown>): void
  /** A JSON copy of the properties as they stand, write-backs included. */
  props(): Record<string, unknown>
  /** Calls a method the component exposes (the clock's `get`, `set`, `stop`, `play`). */
  call(method: string, ...args: unknown[]): unknown
}

declare global {
  interface Window {
    __events?: HarnessEvent[]
    __harness?: HarnessHandle
  }
}

export interface HarnessOptions {
  lang?: 'en' | 'zh-Hans'
  /** "none": the owner writes nothing back, as an owner that refuses every change. */
  owner?: 'none'
}

export const HARNESS_PATH = '/e2e/harness/index.html'

/** The harness address that mounts `component` with `props`. */
export function harnessUrl(component: HarnessComponent, props: Record<string, unknown> = {}, opts: HarnessOptions = {}): string {
  const q = new URLSearchParams({ c: component, props: JSON.stringify(props) })
  if (opts.lang) q.set('lang', opts.lang)
  if (opts.owner) q.set('owner', opts.owner)
  return `${HARNESS_PATH}?${q.toString()}`
}
