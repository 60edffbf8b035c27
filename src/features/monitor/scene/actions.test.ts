/*
 * Checks how a scene's stored actions become words, from the value of one action up to the
 * finished line. The first group feeds ready-made content straight to the text function; the later
 * ones start from bare stored actions, which must first be joined with a product's functions
 * before they can be read. Fixtures are constants that the cases share and only read, so the cases
 * need no order or setup.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceAction, ProductFunction } from '@/api/types'
import { bool, enumOf, fn, float, int, text } from '@/utils/thingModel/testing'
import {
  actionText,
  functionsFor,
  gatewayActionsLine,
  resolveActions,
  resolveGatewayActions,
  targetActionLine,
  type ShownAction,
} from './actions'

/**
 * An attribute action as a scene stores it: a bare value with no datatype or definition, so it has
 * no readable text until it is resolved against a function.
 */
const set = (identifier: string, value: unknown, name?: string): DeviceAction => ({ identifier, type: 1, name, content: { value } })
/**
 * An action that is already resolved, for testing the text alone; the type defaults to 1, the
 * attribute case.
 */
const shown = (content: ShownAction['content'], type = 1): ShownAction => ({ identifier: 'x', type, name: 'X', content })

describe('actionText', () => {
  // Numbers are stored scaled: 500 with multiple 10 reads 50, and 23045 with multiple 100 reads
  // 230.45. A missing value falls back to the minimum for a float, and whatever cannot be read
  // becomes the empty text.
  it.each([
    ['a boolean by its label', bool({ 0: 'Off', 1: 'On' }), 1, 'On'],
    ['a boolean label list by index', bool(['Closed', 'Opened']), '1', 'Opened'],
    ['an integer divided by its multiple, then its unit', int({ multiple: 10, unit: '%' }), 500, '50%'],
    ['an integer without a multiple as stored', int({ unit: 'lx' }), 42, '42lx'],
    ['a float with its decimals and unit', float({ multiple: 100, toFixed: 2, unit: 'V' }), 23045, '230.45V'],
    ['a float without a value as its minimum', float({ min: 1.5, toFixed: 1, unit: 'A' }), undefined, '1.5A'],
    ['a text as stored', text({ maxLength: 10 }), 'hello', 'hello'],
    ['an enum by the name of its entry, text matching number', enumOf(['Low', 1], ['High', 2]), '2', 'High'],
    ['an enum value without an entry as nothing', enumOf(['Low', 1]), 9, ''],
    ['a boolean without a label as nothing', bool({ 0: 'Off' }), 1, ''],
    ['an unreadable integer as nothing, not NaN', int({ unit: '%' }), 'abc', ''],
  ])('shows %s', (_, spec, value, expected) => {
    expect(actionText(shown({ ...spec, value } as ShownAction['content']))).toBe(expected)
  })

  // The stored value is the key into the fault texts: the number 1 is turned into "1" and finds
  // its entry, while 7 has none.
  it('shows an event value by its fault text, else nothing', () => {
    const content = { faultValue: { 1: 'Lamp failure' } }
    expect(actionText(shown({ ...content, value: 1 }, 2))).toBe('Lamp failure')
    expect(actionText(shown({ ...content, value: 7 }, 2))).toBe('')
  })

  it('shows an action call as its parameters with their stored values', () => {
    const callParams = [
      { name: 'A', identifier: 'a', content: { value: 1 } },
      { name: 'B', identifier: 'b', content: { value: 2 } },
    ]
    expect(actionText(shown({ callParams }, 3))).toBe('A(1)、B(2)')
  })

  // The content is a readable integer, so the empty result comes from the action type 9 alone.
  it('shows nothing for an unknown action type', () => {
    expect(actionText(shown({ ...int(), value: 1 } as ShownAction['content'], 9))).toBe('')
  })
})

describe('resolveActions', () => {
  const onOff = fn('onOff', { name: 'Switch', content: { datatype: 1, definition: { 0: 'Off', 1: 'On' } } })
  const dim = fn('brightness', { name: 'Brightness', content: { datatype: 2, definition: { min: 0, max: 100, interval: 1, multiple: 10, unit: '%' } } })
  const blink = fn('blink', {
    name: 'Blink',
    type: 3,
    content: { callParams: [{ identifier: 'times', name: 'Times', content: { datatype: 2, definition: { min: 1, max: 9 } } }] },
  })

  it('names an action from its function and keeps the stored value', () => {
    const [a] = resolveActions([set('onOff', 1, 'stale name')], [onOff])
    expect(a.name).toBe('Switch')
    expect(targetActionLine(a)).toBe('Switch：On；')
  })

  // The model's parameter list holds definitions without values; if it replaced the stored list,
  // the line would read `Times()` instead of `Times(3)`.
  it('keeps an action call’s stored parameters over the model’s', () => {
    const stored: DeviceAction = {
      identifier: 'blink',
      type: 3,
      content: { callParams: [{ name: 'Times', identifier: 'times', content: { value: 3 } }] },
    }
    expect(targetActionLine(resolveActions([stored], [blink])[0])).toBe('Blink：Times(3)；')
  })

  // An unmatched action keeps its own name and gains no datatype, so nothing is dropped from the
  // list.
  it('leaves an action that the model lacks as stored', () => {
    const [a] = resolveActions([set('gone', 5, 'Old')], [onOff, dim])
    expect(a).toEqual({ identifier: 'gone', type: 1, name: 'Old', content: { value: 5 } })
  })

  // P2 is found but its function list is empty, which counts as having no model, so the target's
  // own functions are used. P9 is not found and the target carries none, which gives an empty list
  // and not undefined.
  it('takes the product’s model from the operator’s list, else the target’s own', () => {
    const products = [{ id: 'P1', function: [dim] }, { id: 'P2', function: [] }]
    expect(functionsFor({ productId: 'P1', function: [onOff] }, products)).toEqual([dim])
    expect(functionsFor({ productId: 'P2', function: [onOff] }, products)).toEqual([onOff])
    expect(functionsFor({ function: [onOff] }, products)).toEqual([onOff])
    expect(functionsFor({ productId: 'P9' }, products)).toEqual([])
  })
})

describe('resolveGatewayActions', () => {
  const mode = fn('sceneMode', { name: 'Mode', content: { datatype: 5, definition: [{ name: 'Night', value: 2 }] } })
  const gateways = [{ id: 'G1', productId: 'PG' }]
  const products: Array<{ id: string; function: ProductFunction[] }> = [{ id: 'PG', function: [mode] }]
  const actions = [set('sceneMode', 2)]

  // The lookup runs from G1 to product PG to the `sceneMode` function, whose entry with value 2 is
  // Night. The separator follows each action, the last one too, hence the trailing space in the
  // expected line.
  it('names the gateway’s actions from its product and writes them on one line', () => {
    const list = resolveGatewayActions(actions, 'G1', gateways, products)
    expect(gatewayActionsLine(list)).toBe('Mode：Night ； ')
  })

  // Each row breaks one link of the chain from gateway to product to functions. The result must be
  // empty, unlike a device's unmatched action, which stays in the list as stored.
  it.each([
    ['the gateway is not in the list', 'G9', products],
    ['its product has no functions', 'G1', [{ id: 'PG', function: [] }]],
    ['its product is unknown', 'G1', []],
  ])('shows none when %s', (_, gatewayId, list) => {
    expect(resolveGatewayActions(actions, gatewayId, gateways, list)).toEqual([])
  })
})
