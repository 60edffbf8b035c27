/**
 * The product catalogue. The localised list carries no thing models; the full records (by ids
 * or one by id) carry `function`, named in the account's language.
 */
import type { SimApp } from '../app.ts'
import type { SimProduct } from '../model.ts'
import type { SimState } from '../state.ts'
import type { SysLang } from '../texts.ts'
import { bodyOf, param, qNumber, queryOf } from '../shared/fields.ts'
import { localize } from '../shared/localize.ts'
import { deny, refuse } from '../shared/messages.ts'

export function productSummary(p: SimProduct, lang: SysLang) {
  return { id: p.id, name: p.name[lang], category: p.category, type: p.type, communicationType: p.communicationType, icon: p.icon }
}

export function productFull(p: SimProduct, lang: SysLang) {
  return { ...productSummary(p, lang), function: localize(p.function, lang) }
}

/** A product's thing model in `lang`, for the entries of automation details. */
export function functionsOf(state: SimState, productId: unknown, lang: SysLang): unknown {
  const product = state.data.products.find((p) => p.id === productId)
  return product ? localize(product.function, lang) : undefined
}

export function registerProductRoutes(sim: SimApp): void {
  const { state } = sim

  sim.get('/v1/products/findProductList/:lang', (req, ctx) => {
    const lang = param(req, 'lang')
    if (lang !== 'zh' && lang !== 'en') throw refuse('langInvalid', ctx.user.lang)
    const category = qNumber(queryOf(req), 'category')
    return state.data.products
      .filter((p) => category === undefined || p.category === category)
      .map((p) => productSummary(p, lang))
  })

  sim.post('/v1/products/find', (req, ctx) => {
    const ids = bodyOf(req).ids
    if (!Array.isArray(ids)) throw refuse('invalid', ctx.user.lang, { field: 'ids' })
    return ids.flatMap((id) => {
      const p = state.data.products.find((x) => x.id === id)
      return p ? [productFull(p, ctx.user.lang)] : []
    })
  })

  sim.get('/v1/products/:productId', (req, ctx) => {
    const p = state.data.products.find((x) => x.id === param(req, 'productId'))
    if (!p) throw deny(404, 'notFound', ctx.user.lang)
    return productFull(p, ctx.user.lang)
  })

  // Only the operator's icon configuration exists.
  sim.get('/v1/product/icon/config/getProductIcons/:kind', (req) =>
    param(req, 'kind') === 'operator' ? structuredClone(state.data.productIcons) : [],
  )
}
