/**
 * What every list of the smart tab does with its cards: one open card menu at a time (closed
 * whenever the tab flips `allSwitch`), and the menu's operations. Only a writable list acts: a
 * read-only one neither opens an editor nor asks to delete.
 */
import { ref, watch, type Ref } from 'vue'
import type { Active } from '@/api/intelligent'
import { navigateTo } from '@/platform/pages/runtime'
import type { Translate } from '@/features/intelligent/actions/calendar'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import { editUrl, type ListType } from './menus'
import { deleteAndReload, switchActive, useSwitchTip, type DeleteOptions, type Switchable } from './writes'

type Call = Promise<HttpResponse<unknown> | RequestFailure>

export interface CardListProps {
  allSwitch: boolean
  delModal: boolean
  writeAble: boolean
}

export interface CardActions {
  /** Id of the card whose menu is open; null or '' when none is. */
  switchItem: Ref<string | null>
  /** Id of the record the delete entry remembered. */
  pendingId: Ref<string>
  operate(key: string, record: { id: string }): void
  /** Closes the tab's confirmation, deletes the remembered record and reloads on success. */
  confirmDelete(): Promise<void>
}

export interface CardActionOptions extends DeleteOptions {
  /** Opens or closes the tab's delete confirmation (`update:delModal`). */
  askDelete: (open: boolean) => void
  remove: (id: string) => Call
}

export function useCardActions(type: ListType, props: CardListProps, opts: CardActionOptions): CardActions {
  const switchItem = ref<string | null>(null)
  const pendingId = ref('')

  watch(
    () => props.allSwitch,
    () => {
      switchItem.value = null
    },
  )

  function operate(key: string, record: { id: string }): void {
    if (!props.writeAble) return
    if (key === 'delete') {
      pendingId.value = record.id
      opts.askDelete(!props.delModal)
    } else if (key === 'edit') {
      void navigateTo({ url: editUrl(type, record.id) })
    }
  }

  async function confirmDelete(): Promise<void> {
    opts.askDelete(false)
    await deleteAndReload(() => opts.remove(pendingId.value), opts)
  }

  return { switchItem, pendingId, operate, confirmDelete }
}

/** A card's on/off switch of a writable list, reported in the circle tip. */
export function useCardSwitch(props: Pick<CardListProps, 'writeAble'>, call: (id: string, active: Active) => Call, t: Translate) {
  const { tip, report } = useSwitchTip(t)
  async function change(value: boolean, record: Switchable): Promise<void> {
    if (!props.writeAble) return
    report(await switchActive(record, value, call))
  }
  return { tip, change }
}

/** The card menu of the lists: key to the catalogue key of its label, in menu order. */
export const EDIT_DELETE: Readonly<Record<string, string>> = { edit: 'edit', delete: 'delete' }
