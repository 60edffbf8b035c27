/**
 * A list a page loads once and keeps, for a picker: a load that failed is no empty list, so the
 * next `fill` (when the user opens the picker) asks again instead of showing nothing.
 */
import { shallowRef, type ShallowRef } from 'vue'

export interface LoadedList<T> {
  readonly items: ShallowRef<T[]>
  /** Loads the list unless it has loaded; one load at a time. */
  fill(): Promise<void>
}

/** `load` resolves with the list, or with undefined when it did not load. */
export function loadedList<T>(load: () => Promise<T[] | undefined>): LoadedList<T> {
  const items = shallowRef<T[]>([])
  let loaded = false
  let pending: Promise<void> | null = null
  return {
    items,
    fill() {
      if (loaded) return Promise.resolve()
      pending ??= load()
        .then((list) => {
          if (!list) return
          items.value = list
          loaded = true
        })
        .finally(() => (pending = null))
      return pending
    },
  }
}
