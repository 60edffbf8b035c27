/** Which entries of a thing model each reader uses. */
import type { ProductFunction } from '@/api/types'

export const ATTRIBUTE = 1
export const EVENT = 2
export const ACTION = 3

export const READ_WRITE = 1
export const READ_ONLY = 2
export const WRITE_ONLY = 3

type Fn = Pick<ProductFunction, 'type' | 'content'>

export function isAttribute(fn: Fn): boolean {
  return Number(fn.type) === ATTRIBUTE
}
export function isAction(fn: Fn): boolean {
  return Number(fn.type) === ACTION
}

/** An attribute's `readWrite` as a number; 0 when absent. */
export function readWriteOf(fn: Fn): number {
  const n = Number(fn.content?.readWrite)
  return Number.isInteger(n) ? n : 0
}

/** The device control page shows an entry when `roots` is absent or empty, or its fourth flag is 1. */
export function isShownOnControl(fn: Pick<ProductFunction, 'roots'>): boolean {
  const roots: unknown = fn.roots
  if (!Array.isArray(roots) || roots.length === 0) return true
  return Number(roots[3]) === 1
}

/** A copy ordered by `sortNo`, ascending; entries without one keep their place after the rest. */
export function sortBySortNo<T extends Pick<ProductFunction, 'sortNo'>>(functions: readonly T[]): T[] {
  const key = (f: T) => {
    const n = Number(f.sortNo)
    return f.sortNo === null || f.sortNo === undefined || Number.isNaN(n) ? Infinity : n
  }
  return [...functions].sort((a, b) => key(a) - key(b))
}

/** What the monitor subscribes to: every identifier but those of write-only attributes. */
export function subscriptionKeys(functions: readonly ProductFunction[] | null | undefined): string {
  return (functions ?? [])
    .filter((f) => !(isAttribute(f) && readWriteOf(f) === WRITE_ONLY))
    .map((f) => f.identifier)
    .join(',')
}

export interface ControlFunctions {
  readWrite: ProductFunction[]
  readOnly: ProductFunction[]
  writeOnly: ProductFunction[]
  actions: ProductFunction[]
}

/**
 * The device control page's rows: the shown entries by `sortNo`, attributes by access and the
 * actions; events are never shown.
 */
export function controlFunctions(functions: readonly ProductFunction[] | null | undefined): ControlFunctions {
  const out: ControlFunctions = { readWrite: [], readOnly: [], writeOnly: [], actions: [] }
  for (const f of sortBySortNo(functions ?? []).filter(isShownOnControl)) {
    if (isAction(f)) out.actions.push(f)
    else if (isAttribute(f)) {
      const rw = readWriteOf(f)
      if (rw === READ_WRITE) out.readWrite.push(f)
      else if (rw === READ_ONLY) out.readOnly.push(f)
      else if (rw === WRITE_ONLY) out.writeOnly.push(f)
    }
  }
  return out
}

/** What the automation action editor offers: writable attributes and every action. */
export function actionEditorFunctions(functions: readonly ProductFunction[] | null | undefined): ProductFunction[] {
  return (functions ?? []).filter(
    (f) => isAction(f) || (isAttribute(f) && (readWriteOf(f) === READ_WRITE || readWriteOf(f) === WRITE_ONLY)),
  )
}

/** What linkage conditions offer: attributes of any access. */
export function conditionFunctions(functions: readonly ProductFunction[] | null | undefined): ProductFunction[] {
  return (functions ?? []).filter(isAttribute)
}
