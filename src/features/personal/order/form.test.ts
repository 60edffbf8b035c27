/*
 * Exercises the order form's rules as plain functions on a plain form object, with no component or
 * mock. The tests start from a complete, valid form and change one or a few fields, so a different
 * result can be traced to that change. The cascade tests mutate the form in place and read it
 * back, while the checks only return the first refusal or null.
 */
import { describe, expect, it } from 'vitest'
import type { TicketBody } from '@/api/index'
import { checkOrderForm, chooseCategory, chooseProduct, chooseSpace, devicesFor, emptyOrderForm, productsFor } from './form'

/**
 * The overrides are spread last, so they win over both the defaults and the sample values. Urgency
 * and the alarm fields stay as the empty form sets them.
 */
const filled = (over: Partial<TicketBody> = {}): TicketBody => ({
  ...emptyOrderForm(),
  title: 'Lamp out',
  spaceId: 'S1',
  category: 3,
  productId: 'P1',
  deviceId: 'D1',
  maintainerUserId: 'U1',
  deadline: '2026-01-31',
  remark: 'Replace it',
  ...over,
})

describe('the cascade', () => {
  it('clears category, type and device on another space, and keeps them on the same one', () => {
    const form = filled()
    chooseSpace(form, 'S1')
    expect(form).toEqual(filled())
    // S2 differs from S1, so the early return is skipped and the three dependent fields are
    // emptied. Title, maintainer and the other fields lie outside the cascade.
    chooseSpace(form, 'S2')
    expect(form).toMatchObject({ spaceId: 'S2', category: '', productId: '', deviceId: '' })
  })

  it('clears type and device on another category, the device on another type, nothing on the same', () => {
    const form = filled()
    chooseCategory(form, 3)
    chooseProduct(form, 'P1')
    expect(form).toEqual(filled())
    chooseProduct(form, 'P2')
    expect(form).toMatchObject({ productId: 'P2', deviceId: '' })
    // The product is P2 with no device by now, so this step shows that a new category also drops a
    // product chosen after the form was filled.
    chooseCategory(form, 5)
    expect(form).toMatchObject({ category: 5, productId: '', deviceId: '' })
  })

  it('offers products of the category and devices of that product in the chosen space only', () => {
    // The const assertion keeps each category a literal instead of widening it to number, so it
    // can be compared with the form's category type.
    const products = [
      { id: 'P1', category: 3 as const },
      { id: 'P2', category: 5 as const },
    ]
    // Only D1 matches both conditions for S1 and P1: D2 has the right product in another space id,
    // and D3 is in the right space with another product.
    const devices = [
      { id: 'D1', spaceId: 'S1', productId: 'P1' },
      { id: 'D2', spaceId: 'S1-child', productId: 'P1' },
      { id: 'D3', spaceId: 'S1', productId: 'P2' },
    ]
    expect(productsFor(filled(), products).map((p) => p.id)).toEqual(['P1'])
    expect(productsFor(filled({ category: '' }), products)).toEqual([])
    expect(devicesFor(filled(), devices).map((d) => d.id)).toEqual(['D1'])
    expect(devicesFor(filled({ spaceId: '' }), devices)).toEqual([])
  })
})

describe('checkOrderForm', () => {
  it('passes a complete form', () => {
    expect(checkOrderForm(filled())).toBeNull()
  })

  // Three spaces pass the exact-empty and length checks and are caught by the later blank check,
  // which gives the same key as an empty title.
  it.each([
    [{ title: '' }, 'toastText.emptyName'],
    [{ title: 'x'.repeat(65) }, 'toastText.maxLengthName'],
    [{ title: '   ' }, 'toastText.emptyName'],
    [{ spaceId: ' ' }, 'toastText.emptySpace'],
    [{ category: '' as const }, 'toastText.emptyCategory'],
    [{ productId: '' }, 'toastText.emptyType'],
    [{ deviceId: '' }, 'toastText.emptyDevice2'],
    [{ maintainerUserId: '' }, 'toastText.emptyMaintainer'],
    [{ deadline: '' }, 'toastText.emptyDeadline'],
    [{ remark: ' \n ' }, 'toastText.emptyDescription'],
  ])('refuses %o with %s', (over, key) => {
    expect(checkOrderForm(filled(over))?.key).toBe(key)
  })

  it('stops at the first failing field in form order', () => {
    // The empty form breaks several rules at once. Its category is already 1, so that rule would
    // pass.
    expect(checkOrderForm(emptyOrderForm())?.key).toBe('toastText.emptyName')
    expect(checkOrderForm(filled({ spaceId: '', deadline: '' }))?.key).toBe('toastText.emptySpace')
  })

  it('gives the name limit to the message', () => {
    expect(checkOrderForm(filled({ title: 'x'.repeat(65) }))).toEqual({ key: 'toastText.maxLengthName', params: { length: 64 } })
    // 64 is the last accepted length, since the check refuses only what is greater.
    expect(checkOrderForm(filled({ title: 'x'.repeat(64) }))).toBeNull()
  })
})
