/** Tiny builders of thing-model entries for the tests. */
import type { ProductFunction } from '@/api/types'
import type { ValueSpec } from './definition'

export const int = (definition: Record<string, unknown> = {}): ValueSpec => ({ datatype: 2, definition })
export const float = (definition: Record<string, unknown> = {}): ValueSpec => ({ datatype: 4, definition })
export const text = (definition: Record<string, unknown> = {}): ValueSpec => ({ datatype: 3, definition })
export const bool = (definition: unknown = { 0: 'Off', 1: 'On' }): ValueSpec => ({ datatype: 1, definition })
/**
 * Each entry is name first, then value: enumOf(['two', 2]) defines [{ name: 'two', value: 2 }].
 */
export const enumOf = (...entries: Array<[string, unknown]>): ValueSpec => ({
  datatype: 5,
  definition: entries.map(([name, value]) => ({ name, value })),
})

/**
 * Shared by every fn() call in the module, so ids and sortNo stay distinct but depend on call
 * order; compare functions by identifier instead.
 */
let seq = 0
/** Loose on purpose: fixtures carry values as the wire may, numbers as text included. */
type FnInit = Omit<Partial<ProductFunction>, 'content'> & { content?: Record<string, unknown> }

/**
 * init overrides the defaults, but its content is merged one level deep: passing only a definition
 * keeps readWrite and datatype, while that definition replaces the default one whole, its min and
 * max included.
 */
export function fn(identifier: string, init: FnInit = {}): ProductFunction {
  seq++
  return {
    id: `f${seq}`,
    identifier,
    name: identifier,
    type: 1,
    sortNo: seq,
    ...init,
    content: { readWrite: 1, datatype: 2, definition: { min: 0, max: 100, interval: 1 }, ...init.content },
  } as unknown as ProductFunction
}
