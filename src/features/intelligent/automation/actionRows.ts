/**
 * The action rows of an action editor page: the functions the target offers, its rows, and a
 * function picked on a row, which starts that row again with the new function's value forms.
 */
import { computed, shallowRef } from 'vue'
import type { DeviceAction, ProductFunction } from '@/api/types'
import { actionForFunction, emptyAction, initialRows, offeredFunctions, offeredOptions } from '@/features/intelligent/actions/actionEditor'
import type { EditableAction } from '@/features/intelligent/actions/types'
import { useKeyedRows } from './keyedRows'

export function useActionRows() {
  const functions = shallowRef<ProductFunction[]>([])
  const actionList = computed(() => offeredFunctions(functions.value))
  const options = computed(() => offeredOptions(actionList.value))
  const keyed = useKeyedRows<EditableAction>()

  return {
    functions,
    actionList,
    options,
    rows: keyed.rows,
    /** The target's functions and the rows of the stored actions. */
    open(list: readonly ProductFunction[], actions: readonly DeviceAction[] | null | undefined): void {
      functions.value = [...list]
      keyed.reset(initialRows(actions, functions.value))
    },
    choose(index: number, identifier: string): void {
      const fn = actionList.value.find((f) => f.identifier === identifier)
      if (fn) keyed.replace(index, actionForFunction(fn))
    },
    add: (): void => keyed.add(emptyAction()),
    remove: keyed.remove,
    actions: keyed.values,
  }
}
