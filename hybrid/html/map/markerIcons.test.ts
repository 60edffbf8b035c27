/*
 * Pins down which image address a marker gets from the icon path the app sends, and which
 * addresses firstIconUrls yields for the starting icons. Set and image name are checked
 * separately, so one unknown half falls back to default while the other half is kept.
 */
import { describe, expect, it } from 'vitest'
import { firstIconUrls, markerImageUrl } from './markerIcons'

describe('marker image path', () => {
  // A path with more than one slash fails the pattern as a whole, so even a known image name such
  // as open is dropped.
  it.each([
    ['streetLight/open.png', 'images/product-icon/streetLight/open.png'],
    ['sensor/online.png', 'images/product-icon/sensor/online.png'],
    ['default/offline.png', 'images/product-icon/default/offline.png'],
    // Unknown set or image: the default set, never an address of the sender's making.
    ['noSuchSet/warn.png', 'images/product-icon/default/warn.png'],
    ['streetLight/blink.png', 'images/product-icon/streetLight/default.png'],
    ['../../evil/open.png', 'images/product-icon/default/default.png'],
    ['https://evil.example/x.png', 'images/product-icon/default/default.png'],
    ['', 'images/product-icon/default/default.png'],
  ])('%s loads %s', (path, url) => {
    expect(markerImageUrl(path)).toBe(url)
  })
})

describe('first icons', () => {
  it('name the offline image of every set once', () => {
    const urls = firstIconUrls()
    expect(urls).toContain('images/product-icon/streetLight/offline.png')
    expect(urls).toContain('images/product-icon/default/offline.png')
    // Two sets that both fell back to default would repeat an address and make the Set smaller
    // than the list.
    expect(new Set(urls).size).toBe(urls.length)
    expect(urls.every((u) => /^images\/product-icon\/[A-Za-z0-9]+\/offline\.png$/.test(u))).toBe(true)
  })
})
