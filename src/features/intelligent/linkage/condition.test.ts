/*
 * Checks the condition editor's rows from the choices offered to the rules handed back. Four
 * sample functions, two with a read/write mode and two without, pass through conditionChoices, and
 * the result feeds freeChoices and then rowOptions, the same chain a drop-down depends on. The
 * second group covers the life of a rule: its default value, its copy out of stored data and its
 * hand-over without unfinished rows.
 */
import { describe, expect, it } from 'vitest'
import { fn } from '@/utils/thingModel/testing'
import { conditionChoices, freeChoices, handOverCondition, initialConditionRows, rowOptions, ruleFor, type ConditionRow } from './condition'

/**
 * The expected default '-400.0' comes from this definition: the minimum -40 times the multiple 10,
 * written with one decimal.
 */
const temperature = fn('temperature', { name: 'Temperature', content: { datatype: 4, definition: { min: -40, max: 80, toFixed: 1, multiple: 10 } } })
const motion = fn('motion', { name: 'Presence', content: { datatype: 1, definition: { 0: 'No', 1: 'Yes' }, readWrite: 2 } })
/**
 * An undefined mode here and an empty text in the next function both have to count as no mode, so
 * neither may show up as a choice.
 */
const alarm = fn('alarm', { name: 'Alarm', type: 2, content: { readWrite: undefined } })
const blank = fn('blank', { content: { readWrite: '' } })
const products = [{ id: 'p4', function: [temperature, motion, alarm, blank] }]

describe('attribute choices', () => {
  it('keeps functions with a read/write mode, in list order, from the entry’s own list first', () => {
    expect(conditionChoices({ productId: 'p4' }, products).map((c) => [c.text, c.value])).toEqual([
      ['Temperature', 'temperature'],
      ['Presence', 'motion'],
    ])
    // The entry carries only motion while the product has two usable functions, so a single result
    // proves that the entry's own list wins.
    expect(conditionChoices({ productId: 'p4', function: [motion] }, products).map((c) => c.value)).toEqual(['motion'])
    // An empty own list does not count as a list: the lookup falls back to the product and finds
    // its two usable functions.
    expect(conditionChoices({ productId: 'p4', function: [] }, products)).toHaveLength(2)
  })

  it('a product without read/write modes offers nothing', () => {
    expect(conditionChoices({ function: [alarm, blank] }, [])).toEqual([])
  })

  it('a new row offers the unused attributes; a rule its own attribute as well', () => {
    const choices = conditionChoices({ productId: 'p4' }, products)
    // The stored name differs from the function's name on purpose, so the label below shows that a
    // rule's own option uses the stored one.
    const rule: ConditionRow = { ...ruleFor(temperature), name: 'Temp (stored)' }
    // The second row has no attribute yet. Its empty identifier must not take part in the
    // comparison that decides which choices are used.
    const rows: ConditionRow[] = [rule, { identifier: '' }]
    const free = freeChoices(choices, rows)
    expect(free.map((c) => c.value)).toEqual(['motion'])
    expect(rowOptions(free, rows[1]!)).toEqual([{ label: 'Presence', value: 'motion' }])
    expect(rowOptions(free, rule)).toEqual([
      { label: 'Presence', value: 'motion' },
      { label: 'Temp (stored)', value: 'temperature' },
    ])
  })
})

describe('rules', () => {
  it.each([
    [temperature, '-400.0'],
    [motion, 0],
  ])('a chosen attribute starts with "=" and its default stored value', (f, value) => {
    // The relation is "=" for both attributes, and content holds the stored form: scaled text for
    // temperature, the number 0 for motion.
    expect(ruleFor(f)).toEqual({ relation: '=', name: f.name, type: 1, identifier: f.identifier, content: { value } })
  })

  it('hands back every field of the entry, with rows lacking an attribute dropped and relations kept', () => {
    const entry = { deviceId: 'd8', deviceName: 'Lobby sensor', productId: 'p4', delay: 0, rule: [], function: [motion] }
    const rows = initialConditionRows([{ relation: '>=', name: 'Presence', type: 1, identifier: 'motion', content: { value: 1 } }])
    // This row has no content, so isRule rejects it and the hand-over below contains one rule
    // instead of two.
    rows.push({ identifier: '' })
    const back = handOverCondition(entry, rows)
    expect(back).toEqual({ ...entry, rule: [{ relation: '>=', name: 'Presence', type: 1, identifier: 'motion', content: { value: 1 } }] })
    // The copy is deep: changing the returned function list must not reach the entry the page
    // still holds.
    expect(back.function).not.toBe(entry.function)
  })

  it.each([undefined, null, 'x'])('a stored rule list of %j starts without rows', (rules) => {
    expect(initialConditionRows(rules)).toEqual([])
  })

  it('a stored rule without content still gets a holder for its value form', () => {
    // The missing content becomes an empty object. Without it isRule would take the stored rule
    // for an unfinished row and drop it at hand-over.
    expect(initialConditionRows([{ identifier: 'motion', relation: '=' }])[0]).toMatchObject({ content: {} })
  })
})
