/*
 * Drives the mounted position page through its buttons, inputs and `initMap`, with the map
 * service, timer and message channel replaced by recorders. `mount` builds a new page and new
 * recorders; the tests then read `maps`, `searches` and `posted`. Order matters: `maps[0]` exists
 * only after `init`, and `searches[0]` only after `runTimers` has followed it. One case skips the
 * page and tests `createPlaceSearch` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocalSearchOptions, MapPoint, MarkerIcon, PositionMap, PositionMapService } from './mapService'
import { createPlaceSearch } from './mapService'
import { mountPositionPage, SEARCH_DELAY_MS } from './positionPage'

/**
 * `views` keeps each `centerAndZoom` call in order, while `zoom` and `center` hold just the latest
 * values.
 */
interface FakeMap extends PositionMap {
  zoom: number
  center: MapPoint | null
  overlays: { point: MapPoint; icon: MarkerIcon }[]
  views: [MapPoint, number][]
  click(p: MapPoint): void
}

function fakeService() {
  const maps: FakeMap[] = []
  const searches: { opts: LocalSearchOptions; asked: string[] }[] = []
  const service: PositionMapService = {
    createMap() {
      let clickHandler: ((p: MapPoint) => void) | null = null
      const m: FakeMap = {
        zoom: 0,
        center: null,
        overlays: [],
        views: [],
        centerAndZoom(p, z) {
          m.center = p
          m.zoom = z
          m.views.push([p, z])
        },
        // Not entered in `views`, so that list shows `centerAndZoom` calls alone.
        panTo(p) {
          m.center = p
        },
        getZoom: () => m.zoom,
        onClick(h) {
          clickHandler = h
        },
        // The cast reaches the `icon` that this fake's `createMarker` puts on the marker, which
        // `PositionMarker` does not declare.
        addOverLay(marker) {
          m.overlays.push(marker as unknown as { point: MapPoint; icon: MarkerIcon })
        },
        // Assigns a new array, so a reference taken earlier keeps the old markers; read `overlays`
        // from the map again after a change.
        clearOverLays() {
          m.overlays = []
        },
        destroy: vi.fn(),
        click: (p) => clickHandler?.(p),
      }
      maps.push(m)
      return m
    },
    createMarker: (point, icon) => ({ point, icon }) as never,
    createLocalSearch(_m, opts) {
      const s = { opts, asked: [] as string[] }
      searches.push(s)
      // Records the request as "type:keyword" and never answers; a test supplies the reply by
      // calling `opts.onSearchComplete`.
      return { search: (k: string, type: number) => void s.asked.push(`${type}:${k}`) }
    },
  }
  return { service, maps, searches }
}

/**
 * Replaced by each `mount`, so callbacks left over from an earlier page cannot run in the next
 * test.
 */
let timers: (() => void)[]

function mount() {
  document.body.innerHTML = '<div id="page"></div>'
  const root = document.getElementById('page')!
  const posted: { type: string; data?: unknown }[] = []
  const fake = fakeService()
  timers = []
  const page = mountPositionPage(root, {
    post: (type, data) => void posted.push(data === undefined ? { type } : { type, data }),
    mapService: fake.service,
    iconUrlOf: (p) => `resolved:${p}`,
    // Holds the callback until `runTimers` and checks the requested delay on the way, for every
    // test that starts a timer.
    setTimer: (fn, ms) => {
      expect(ms).toBe(SEARCH_DELAY_MS)
      timers.push(fn)
    },
  })
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
  // Sets the value without firing an input event, so the page has to read the field when a button
  // is pressed.
  const type = (id: string, text: string) => {
    $<HTMLInputElement>(id).value = text
  }
  const click = (id: string) => $(id).click()
  // A string goes through as it is, which lets a test send broken JSON; anything else is
  // serialized first.
  const init = (cfg: unknown) => page.functions.initMap(typeof cfg === 'string' ? cfg : JSON.stringify(cfg))
  // `splice(0)` empties the list before the callbacks run, so a timer set by one of them waits for
  // the next `runTimers`.
  return { ...fake, posted, $, type, click, init, runTimers: () => timers.splice(0).forEach((f) => f()) }
}

const inputs = ($: ReturnType<typeof mount>['$']) => [$<HTMLInputElement>('lng-input').value, $<HTMLInputElement>('lat-input').value]

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('initMap', () => {
  // The anchor (16, 36) is the middle of the bottom edge of the 32 by 36 icon. The inputs show the
  // start point as given, not padded to six decimals.
  it('places the start point and ends at zoom 12, although placing zooms to 15 first', () => {
    const p = mount()
    p.init({ iconUrl: './images/project.svg', lng: 117.1, lat: 36.6 })
    const m = p.maps[0]
    expect(m.views.map(([, z]) => z)).toEqual([15, 12])
    expect(m.overlays).toEqual([{ point: { lng: 117.1, lat: 36.6 }, icon: { url: 'resolved:./images/project.svg', width: 32, height: 36, anchorX: 16, anchorY: 36 } }])
    expect(inputs(p.$)).toEqual(['117.1', '36.6'])
  })

  // One empty coordinate is enough to drop the start point, even when the other is valid; missing
  // ones count the same.
  it.each([{ lng: '', lat: 30 }, { lng: 117, lat: '' }, { iconUrl: 'x' }])('opens the default view without a marker for %o', (cfg) => {
    const p = mount()
    p.init(cfg)
    expect(p.maps[0].views).toEqual([[{ lng: 117.000923, lat: 36.675807 }, 8]])
    expect(p.maps[0].overlays).toEqual([])
  })

  // Only the type of the data is checked, because the wording of a JSON error depends on the
  // engine.
  it('posts the error text of a configuration that is not JSON', () => {
    const p = mount()
    p.init('{not json')
    expect(p.posted).toHaveLength(1)
    expect(p.posted[0].type).toBe('console')
    expect(typeof p.posted[0].data).toBe('string')
  })

  // The first click comes before the search exists and is not made up for later: `asked` holds
  // just the second one, trimmed and with type 4.
  it('makes the place search only 300 ms later', () => {
    const p = mount()
    p.init({ lng: '', lat: '' })
    p.type('search-input', '  park ')
    p.click('search-btn')
    expect(p.searches).toHaveLength(0)
    p.runTimers()
    p.click('search-btn')
    expect(p.searches[0].asked).toEqual(['4:park'])
    expect(p.searches[0].opts.pageCapacity).toBe(20)
  })
})

describe('placing the marker', () => {
  it('fills the inputs with six decimals of a tapped point and hides the results', () => {
    const p = mount()
    p.init({ lng: '', lat: '' })
    // Shown by hand first, as otherwise the final check could pass without the tap hiding
    // anything.
    p.$('search-result').hidden = false
    p.maps[0].click({ lng: 116.3912757, lat: 39.9 })
    expect(inputs(p.$)).toEqual(['116.391276', '39.900000'])
    expect(p.maps[0].overlays).toHaveLength(1)
    expect(p.$('search-result').hidden).toBe(true)
  })

  // Placing raises a zoom below 15 to 15 and leaves a closer one alone. The zoom is set after
  // `init`, which itself sets it to 8.
  it.each([
    [17, 17],
    [10, 15],
  ])('placed at zoom %d, the map shows zoom %d', (before, after) => {
    const p = mount()
    p.init({ lng: '', lat: '' })
    p.maps[0].zoom = before
    p.maps[0].click({ lng: 117, lat: 36 })
    expect(p.maps[0].zoom).toBe(after)
  })

  it('keeps one marker at a time', () => {
    const p = mount()
    p.init({ lng: 117, lat: 36 })
    p.maps[0].click({ lng: 118, lat: 37 })
    p.maps[0].click({ lng: 119, lat: 38 })
    expect(p.maps[0].overlays.map((o) => o.point)).toEqual([{ lng: 119, lat: 38 }])
  })
})

describe('search results', () => {
  // Starts without a marker, so any overlay found later comes from a tapped row. The cast lets a
  // test pass a malformed reply.
  function searched(suggests: unknown) {
    const p = mount()
    p.init({ lng: '', lat: '' })
    p.runTimers()
    p.searches[0].opts.onSearchComplete({ suggests } as never)
    return p
  }

  // Finding no `b` or `img` element shows that the strings were not parsed as HTML.
  it('shows markup in names and addresses as text', () => {
    const p = searched([{ name: '<b>Kiosk</b> & Café', address: '<img src=x onerror=alert(1)>', lonlat: '113.934,22.517' }])
    const list = p.$('search-result')
    expect(list.hidden).toBe(false)
    expect(list.querySelector('b, img')).toBeNull()
    expect(list.textContent).toContain('<b>Kiosk</b> & Café')
  })

  // Unlike a tapped point, a row's coordinates reach the inputs unrounded. Their eight decimals
  // can therefore be placed on the map but not saved.
  it('moves the marker to a row with a point; saving more than six decimals is refused', () => {
    const p = searched([{ name: 'Lighthouse', address: 'Pier 3', lonlat: '114.06123456,22.53987654' }])
    ;(p.$('search-result').firstElementChild as HTMLElement).click()
    expect(inputs(p.$)).toEqual(['114.06123456', '22.53987654'])
    expect(p.maps[0].overlays).toHaveLength(1)
    expect(p.$('search-result').hidden).toBe(true)
    p.click('save-coord')
    expect(p.posted).toEqual([{ type: 'alert-warn1' }])
  })

  it('shows a row without a point that does nothing when tapped', () => {
    const p = searched([{ name: 'Ferry Pier', address: 'Pier 1' }])
    ;(p.$('search-result').firstElementChild as HTMLElement).click()
    expect(p.maps[0].overlays).toHaveLength(0)
    expect(p.$('search-result').hidden).toBe(false)
  })

  it('replaces the rows of an earlier search and shows an empty list too', () => {
    const p = searched([{ name: 'A', address: 'a' }, { name: 'B', address: 'b' }])
    p.searches[0].opts.onSearchComplete({ suggests: [{ name: 'C', address: 'c' }] })
    expect(p.$('search-result').children).toHaveLength(1)
    // A reply without a list counts as an empty one: the old rows go and the list stays visible.
    p.searches[0].opts.onSearchComplete({ suggests: undefined } as never)
    expect(p.$('search-result').children).toHaveLength(0)
    expect(p.$('search-result').hidden).toBe(false)
  })

  it('lets only the latest of overlapping searches complete', async () => {
    const answers: ((v: { name: string; address: string }[]) => void)[] = []
    const done = vi.fn()
    const s = createPlaceSearch({ pageCapacity: 20, onSearchComplete: done }, () => new Promise((r) => answers.push(r)))
    s.search('first', 4)
    s.search('second', 4)
    // Answered in reverse order: the second search holds the latest ticket and completes, and the
    // first one's late answer is dropped.
    answers[1]([{ name: 'second', address: '' }])
    answers[0]([{ name: 'first', address: '' }])
    // The answers are handled in promise callbacks, which run only once the test yields.
    await Promise.resolve()
    await Promise.resolve()
    expect(done.mock.calls).toEqual([[{ suggests: [{ name: 'second', address: '' }] }]])
  })
})

describe('buttons', () => {
  it('asks for a keyword, by button or Enter', () => {
    const p = mount()
    p.type('search-input', '   ')
    p.click('search-btn')
    p.$('search-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(p.posted).toEqual([{ type: 'alert-warn2' }, { type: 'alert-warn2' }])
  })

  // With no map, `confirm-coord` posts nothing, not even a warning. The one message, of type
  // `confirm`, comes from `save-coord`.
  it('saves the trimmed texts as they are typed, with or without a map', () => {
    const p = mount()
    p.type('lng-input', ' 117.123456 ')
    p.type('lat-input', '36.654321')
    p.click('confirm-coord')
    p.click('save-coord')
    expect(p.posted).toEqual([{ type: 'confirm', data: { lng: '117.123456', lat: '36.654321' } }])
  })

  // One value is past 180, one past 90 and one is empty. Each button gives its own warning, hence
  // two messages.
  it.each([
    ['180.5', '30'],
    ['120', '91'],
    ['', '30'],
  ])('refuses to go to or save %s, %s', (lng, lat) => {
    const p = mount()
    p.init({ lng: '', lat: '' })
    p.type('lng-input', lng)
    p.type('lat-input', lat)
    p.click('confirm-coord')
    p.click('save-coord')
    expect(p.posted).toEqual([{ type: 'alert-warn1' }, { type: 'alert-warn1' }])
    expect(p.maps[0].overlays).toHaveLength(0)
  })

  // The limits themselves are allowed. The marker gets the number 90, while the input keeps the
  // typed 90.000000.
  it('goes to typed coordinates', () => {
    const p = mount()
    p.init({ lng: '', lat: '' })
    p.type('lng-input', '-180')
    p.type('lat-input', '90.000000')
    p.click('confirm-coord')
    expect(p.maps[0].overlays.map((o) => o.point)).toEqual([{ lng: -180, lat: 90 }])
    expect(inputs(p.$)).toEqual(['-180', '90.000000'])
  })

  it('cancels', () => {
    const p = mount()
    p.click('cancel-coord')
    expect(p.posted).toEqual([{ type: 'cancel' }])
  })
})
