/*
 * Checks both lookups against one shared catalogue in which dotted flat keys sit beside
 * namespaces. A lookup that split a key too early, or reached inherited properties, would answer
 * differently here.
 */
import { describe, expect, it } from 'vitest'
import { resolveFlat, resolveMessage } from './resolve'

const catalogue = {
  confirm: 'Confirm',
  'native_toastText.createSpaceFirst': 'flat copy',
  toastText: { createSpaceFirst: 'namespaced', noData: 'No Data' },
  page_title: { 'SubPackages/login/app/login-phone': 'Mobile login' },
  // A flat key that shadows a path must win: the whole name is tried first.
  'toastText.noData': 'shadowing flat key',
}

describe('resolveMessage', () => {
  it.each([
    ['confirm', 'Confirm'],
    ['native_toastText.createSpaceFirst', 'flat copy'],
    ['toastText.createSpaceFirst', 'namespaced'],
    ['toastText.noData', 'shadowing flat key'],
    ['page_title.SubPackages/login/app/login-phone', 'Mobile login'],
  ])('%s → %s', (path, text) => {
    expect(resolveMessage(catalogue, path)).toBe(text)
  })

  // The paths stop at different steps: "confirm.length" reaches the string "Confirm", which is no
  // dictionary to go on from, and "toastText.constructor" is inherited by the namespace, not its
  // own.
  it.each([
    'missing',
    'toastText.missing',
    'confirm.length',
    'native_toastText.missing',
    'toString',
    'toastText.constructor',
    '__proto__',
    '',
  ])('%s resolves to nothing', (path) => {
    expect(resolveMessage(catalogue, path)).toBeNull()
  })

  it('yields a namespace as a whole, and nothing for a catalogue that is not an object', () => {
    // Compared by identity: the namespace object itself comes back, not a copy.
    expect(resolveMessage(catalogue, 'toastText')).toBe(catalogue.toastText)
    expect(resolveMessage(null, 'confirm')).toBeNull()
    // "0" is an own key of the array, so without the array check this would yield "confirm".
    expect(resolveMessage(['confirm'], '0')).toBeNull()
  })
})

describe('resolveFlat', () => {
  it('takes top-level texts only, never a path or a namespace', () => {
    expect(resolveFlat(catalogue, 'native_toastText.createSpaceFirst')).toBe('flat copy')
    expect(resolveFlat(catalogue, 'toastText.createSpaceFirst')).toBeNull()
    expect(resolveFlat(catalogue, 'toastText')).toBeNull()
    expect(resolveFlat(catalogue, 'toString')).toBeNull()
  })
})
