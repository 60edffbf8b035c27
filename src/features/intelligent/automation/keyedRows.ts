/**
 * The rows of an editor page, each with a key of its own for the v-for: a replaced row gets a new
 * key, so its value forms start afresh instead of keeping the former row's entries.
 */
import { ref, type Ref } from 'vue'

export interface KeyedRow<T> {
  key: number
  value: T
}

export function useKeyedRows<T>() {
  // ref() cannot name the unwrapped shape of a generic row; the rows are plain objects, so it is the same.
  const rows = ref([]) as Ref<KeyedRow<T>[]>
  let nextKey = 0
  const keyed = (value: T): KeyedRow<T> => ({ key: nextKey++, value })

  return {
    rows,
    reset(list: readonly T[]): void {
      rows.value = list.map(keyed)
    },
    add(value: T): void {
      rows.value.push(keyed(value))
    },
    /** A row that is gone by now stays gone. */
    replace(index: number, value: T): void {
      if (rows.value[index]) rows.value[index] = keyed(value)
    },
    remove(index: number): void {
      rows.value.splice(index, 1)
    },
    values: (): T[] => rows.value.map((r) => r.value),
  }
}
