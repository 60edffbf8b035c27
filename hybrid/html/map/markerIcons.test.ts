import { describe, expect, it } from 'vitest'
import { markerImageUrl } from './markerIcons'

describe('marker image path', () => {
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
