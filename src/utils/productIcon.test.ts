/*
 * Checks the two steps from a product to its map artwork: `productIcon` picks a set name from the
 * configuration, the icon text or "default", and the marker helpers narrow that name to a known
 * set. "hoverLamp" runs through both halves as an unknown set, kept by the first step and drawn as
 * "default" by the second.
 */
import { describe, expect, it } from 'vitest'
import { markerImagePath, markerSet, markerSetOfPath, productIcon, type IconSource } from './productIcon'

const P = 'p-1'

describe('productIcon', () => {
  // In the second row the first entry for "p-1" has an empty text. The search stops at that entry,
  // so the icon text "camera" wins and the later "speaker" is not reached.
  it.each<[string, IconSource, Array<{ productId?: string; iconConfig?: string | null }>, string]>([
    ['the configured set first', { id: P, icon: 'streetLight|x' }, [{ productId: P, iconConfig: 'floodLight' }], 'floodLight'],
    ['the first matching configuration only', { id: P, icon: 'camera' }, [{ productId: P, iconConfig: '' }, { productId: P, iconConfig: 'speaker' }], 'camera'],
    ['the icon text before the first "|"', { id: P, icon: 'streetLight|blue|2' }, [], 'streetLight'],
    ['a configuration of another product ignored', { id: P, icon: 'camera' }, [{ productId: 'other', iconConfig: 'speaker' }], 'camera'],
    ['"default" without icon or configuration', { id: P }, [], 'default'],
    ['"default" for an icon text that begins with "|"', { id: P, icon: '|streetLight' }, [], 'default'],
    ['"default" for a null icon', { id: P, icon: null }, [{ productId: P, iconConfig: null }], 'default'],
    ['an unknown set kept as the service names it', { id: P, icon: 'hoverLamp' }, [], 'hoverLamp'],
  ])('takes %s', (_label, product, configs, expected) => {
    expect(productIcon(product, configs)).toBe(expected)
  })
})

describe('marker images', () => {
  it.each([
    ['streetLight', 'streetLight'],
    ['hoverLamp', 'default'],
    [undefined, 'default'],
    ['', 'default'],
  ])('the set of currentIcon %j is %s', (icon, set) => {
    expect(markerSet(icon)).toBe(set)
  })

  it('joins set and state, drawing an unknown set with the default artwork', () => {
    expect(markerImagePath('camera', 'fault')).toBe('camera/fault.png')
    expect(markerImagePath('hoverLamp', 'online')).toBe('default/online.png')
  })

  // The part before the first "/" is checked again, so "hoverLamp/open.png" gives "default".
  it.each([
    ['camera/open.png', 'camera'],
    ['hoverLamp/open.png', 'default'],
    ['', 'default'],
    [null, 'default'],
  ])('reads the set back from %j as %s', (path, set) => {
    expect(markerSetOfPath(path)).toBe(set)
  })
})
