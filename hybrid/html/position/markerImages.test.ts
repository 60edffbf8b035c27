/*
 * Checks which image address a marker name leads to, with `base` passed in so that the test
 * document's own address plays no part.
 */
import { describe, expect, it } from 'vitest'
import { markerImageUrl } from './markerImages'

const base = 'http://127.0.0.1:5000/hybrid/html/position.html'
const device = 'http://127.0.0.1:5000/hybrid/html/images/product-icon/default/online.png'

describe('markerImageUrl', () => {
  // Resolved as a plain path, the first row would end in images/device.png.
  it.each([
    ['./images/device.png', device],
    ['', device],
    ['https://elsewhere.example/pin.png', device],
    ['./images/product-icon/gateway/online.png', 'http://127.0.0.1:5000/hybrid/html/images/product-icon/gateway/online.png'],
  ])('%s loads %s', (path, url) => {
    expect(markerImageUrl(path, base)).toBe(url)
  })

  it('has an image of its own for the project marker', () => {
    expect(markerImageUrl('./images/project.svg', base)).not.toBe(device)
  })
})
