/**
 * The signed-in user: menu, current project, product list and the create-then-return hand-over.
 * `menu`, `projectId` and `productList` are read from storage once, when the store is created,
 * and written at once by their setters.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { removeStorageSync } from '@/platform/storage'
import { off, on } from '@/platform/events'
import { getCurrentPages, navigateTo } from '@/platform/pages/runtime'
import { GetProductByIds, GetProductIcon, GetProductList } from '@/api/account'
import type { Product, ProductSummary } from '@/api/types'
import type { MenuItem } from '@/api/types'
import { productIcon, type ProductIconConfig } from '@/utils/productIcon'
import { mirror, payloadList, storedList, storedText } from '@/store/mirror'

declare module '@/platform/events' {
  interface AppEvents {
    /** A page opened by `toCreate` has saved; no payload. */
    toCreate: []
  }
}

/** A product of the operator's list: the full record, named in the language of the load. A
 *  product that the localized list lacks has no name. */
export type UserProduct = Omit<Product, 'name' | 'currentIcon'> & { name?: string }

/** A product as `getProductFull` returns it: with its marker icon set, never stored. */
export type ProductWithIcon = UserProduct & { currentIcon: string }

export interface ToCreateArgs {
  /** The page to open on top of the current one. */
  url: string
  /** Runs when that page reports a successful save. */
  callBack: () => void
}

/** Keys `outLogin` removes; the rest of storage is the caller's to clear. */
const SESSION_KEYS = ['token', 'menu', 'projectId', 'productList', 'quvo'] as const

interface CreateFlow {
  /** Set once the opened page has reported its save. */
  finished: boolean
  /** Stops watching the opened page. */
  unwatch: () => void
}

export const useUserStore = defineStore('user', () => {
  const menu = ref<MenuItem[]>(storedList<MenuItem>('menu'))
  const projectId = ref<string | null>(storedText('projectId') || null)
  const productList = ref<UserProduct[]>(storedList<UserProduct>('productList'))
  const fromUrl = ref<string | null>(null)
  const refreshProject = ref(false)
  const spaceEditAble = ref(true)

  let flow: CreateFlow | null = null
  let dropHandler: () => void = () => {}

  function setMenu(list: MenuItem[]): void {
    menu.value = list
    mirror('user', 'menu', list)
  }

  function setProjectId(id: string | null): void {
    projectId.value = id
    mirror('user', 'projectId', id)
  }

  function setProduct(list: UserProduct[]): void {
    productList.value = list
    mirror('user', 'productList', list)
  }

  function setSpaceEditAble(value: boolean): void {
    spaceEditAble.value = value
  }

  function setRefreshProject(): void {
    refreshProject.value = !refreshProject.value
  }

  function setFromUrl(url: string | null): void {
    fromUrl.value = url
  }

  /** Ends the pending flow: its return route and its handler go. */
  function dropFlow(): void {
    flow?.unwatch()
    flow = null
    fromUrl.value = null
    dropHandler()
    dropHandler = () => {}
  }

  /**
   * Opens `url` on top of the current page, which the opened page returns to after a save. A
   * flow that the opened page leaves without saving is dropped, so that a later, unrelated save
   * does not take the create-then-return road.
   */
  function toCreate({ url, callBack }: ToCreateArgs): void {
    flow?.unwatch()
    const pages = getCurrentPages()
    fromUrl.value = `/${pages[pages.length - 1]?.route ?? ''}`
    off('toCreate')
    const current: CreateFlow = { finished: false, unwatch: () => {} }
    flow = current
    dropHandler = on('toCreate', () => {
      current.finished = true
      callBack()
    })
    navigateTo({ url }).then(
      () => {
        if (flow !== current) return
        const opened = getCurrentPages().at(-1)?.$page
        if (!opened || opened.status === 'unloaded') return dropFlow()
        current.unwatch = opened.on('unload', () => {
          // The opened page may go back before it reports the save; give the report a turn.
          const timer = setTimeout(() => {
            if (flow === current && !current.finished) dropFlow()
          }, 0)
          current.unwatch = () => clearTimeout(timer)
        })
      },
      (err: unknown) => {
        if (flow === current) dropFlow()
        console.warn('[user] the create page did not open:', (err as { errMsg?: string } | null)?.errMsg ?? err)
      },
    )
  }

  /** Forgets the signed-in user: menu, project, products, and any pending create flow. */
  function outLogin(): void {
    menu.value = []
    projectId.value = null
    productList.value = []
    for (const key of SESSION_KEYS) removeStorageSync(key)
    dropFlow()
  }

  // A language switch asks again while the start-up's list is on its way: only the newest ask may
  // store its list, or the former language's names come in last and stay.
  let productLoads = 0

  /** The operator's products, named in `lang` (a service language code). */
  async function getProduct(lang: string): Promise<UserProduct[]> {
    const mine = ++productLoads
    const localized = payloadList<ProductSummary>(await GetProductList(lang))
    if (!localized) throw new Error('product list: the reply holds no list')
    const full = payloadList<Product>(await GetProductByIds({ ids: localized.map((p) => p.id) }))
    if (!full) throw new Error('product records: the reply holds no list')
    const names = new Map(localized.map((p) => [p.id, p.name] as const))
    const result = full.map((record): UserProduct => {
      const { name: _theirs, currentIcon: _notStored, ...rest } = record
      const name = names.get(record.id)
      return name === undefined ? rest : { ...rest, name }
    })
    // The stored list must share no objects with the returned one, which callers may extend.
    if (mine === productLoads) setProduct(JSON.parse(JSON.stringify(result)) as UserProduct[])
    return result
  }

  /** `getProduct`, each product with its marker icon set. */
  async function getProductFull(lang: string): Promise<ProductWithIcon[]> {
    const list = await getProduct(lang)
    let icons: ProductIconConfig[] = []
    try {
      icons = payloadList<ProductIconConfig>(await GetProductIcon('operator')) ?? []
    } catch {
      // Without a configuration every product takes its own icon text.
    }
    return list.map((p) => ({ ...p, currentIcon: productIcon(p, icons) }))
  }

  return {
    menu,
    projectId,
    productList,
    fromUrl,
    refreshProject,
    spaceEditAble,
    setMenu,
    setProjectId,
    setProduct,
    setSpaceEditAble,
    setRefreshProject,
    setFromUrl,
    toCreate,
    outLogin,
    getProduct,
    getProductFull,
  }
})
