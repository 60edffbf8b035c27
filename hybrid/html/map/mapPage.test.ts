/*
 * Drives the mounted map page the way the app and a user would, through its bridge functions and
 * through clicks, and checks the resulting DOM, the posted messages and the calls made on a
 * recording map service. Each test calls setup() for a fresh page with its own recorders, and
 * afterEach takes the page's root out of the document. Plan behaviour is read from the DOM, since
 * plan markers are elements there. Outdoor behaviour is read from the fake service, which draws
 * nothing and just keeps what it was given.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LngLat, MapIcon, MapMarker, MapMarkerOptions, MapOptions, OutdoorMap } from './mapApi'
import { MAP_PAGE_FUNCTIONS, planUrl, type MapPage } from './mapPage'
import { markerImageUrl } from './markerIcons'
import { mountMapPage } from './mount'
import { MAP_FUNCTIONS } from '@/features/monitor/mapBridge'

/** A map service that records what the page asks of it. */
function fakeMapService() {
  // Destroyed maps stay in this list, so its length counts the maps created. The views array holds
  // centerAndZoom calls alone; the start view is found in opts.
  const maps: (OutdoorMap & { overlays: MapMarker[]; views: { center: LngLat; zoom: number }[]; opts: MapOptions; destroyed: boolean })[] = []
  const markers: (MapMarker & { opts: MapMarkerOptions; icons: MapIcon[]; tap(): void })[] = []
  return {
    maps,
    markers,
    service: {
      createMap(_el: HTMLElement, opts: MapOptions) {
        // The methods write to this same object, which is also the one kept in maps, so a test
        // sees later changes through fake.maps.
        const map = {
          opts,
          overlays: [] as MapMarker[],
          views: [] as { center: LngLat; zoom: number }[],
          destroyed: false,
          centerAndZoom(center: LngLat, zoom: number) {
            map.views.push({ center, zoom })
          },
          addOverLay(m: MapMarker) {
            map.overlays.push(m)
          },
          clearOverLays() {
            // Replaces the array instead of emptying it, so a test has to read map.overlays again
            // after a clear; a reference taken earlier would still hold the old markers.
            map.overlays = []
          },
          getViewport(points: readonly LngLat[]) {
            // The first point at zoom 12 stands for a fit. It differs from the start zoom of 8, so
            // a test can tell a fitted view from a plain centring.
            return points.length ? { center: points[0], zoom: 12 } : null
          },
          destroy() {
            map.destroyed = true
          },
        }
        maps.push(map)
        return map
      },
      createMarker(position: LngLat, opts: MapMarkerOptions) {
        const handlers: ((m: MapMarker) => void)[] = []
        // The optional drawn() is left out, which is why the page's drawn-marker report has an
        // empty address and a null point for these markers.
        const m = {
          position,
          title: opts.title ?? '',
          opts,
          icons: [opts.icon],
          // The list begins with the icon given at creation, so icons.at(-1) is the current one
          // whether or not it was changed.
          setIcon: (icon: MapIcon) => m.icons.push(icon),
          onClick: (h: (m: MapMarker) => void) => handlers.push(h),
          tap: () => handlers.forEach((h) => h(m)),
        }
        markers.push(m)
        return m
      },
    },
  }
}

let root: HTMLElement | undefined
afterEach(() => root?.remove())

function setup() {
  root = document.createElement('div')
  document.body.appendChild(root)
  const posted: { type: string; data?: unknown }[] = []
  const fake = fakeMapService()
  const page: MapPage = mountMapPage(root, {
    // A message posted without data is recorded without a data key, which keeps the two cases
    // apart in the posted list.
    post: (type, data) => posted.push(data === undefined ? { type } : { type, data }),
    mapService: fake.service,
    markerImageUrl,
    baseUri: 'http://app.test/hybrid/html/index.html',
  })
  const f = page.functions
  // The non-null assertion hides a failed match from the type checker. A wrong selector shows up
  // as an error on the first property read, not here.
  const $ = <T extends Element = HTMLElement>(sel: string) => root!.querySelector<T>(sel)!
  const $$ = (sel: string) => Array.from(root!.querySelectorAll<HTMLElement>(sel))
  const messages = (type: string) => posted.filter((m) => m.type === type).map((m) => m.data)
  return { f, page, posted, messages, fake, $, $$ }
}

/**
 * The attribute picks the view: 'onSite' shows the plan image, 'offSite' an outdoor map. The angle
 * brackets in the name let the header test show that it is set as text.
 */
const planSpace = { id: 's1', name: 'Hall <A>', attribute: 'onSite', filePath: 'files/plans/hall.svg' }
const outdoorSpace = { id: 's2', name: 'Park', attribute: 'offSite' }
/**
 * On a plan, x and y are pixels of a background of size bg; outdoors the same two fields are
 * degrees. With the default 800 by 400, x 200 and y 100 both come to 25%.
 */
const marker = (id: number, x: number, y: number, bg = { width: 800, height: 400 }) => ({
  id,
  name: `dev ${id}`,
  iconPath: 'streetLight/offline.png',
  latitude: y,
  longitude: x,
  bg,
})

describe('map page functions', () => {
  it('are the functions the app may call', () => {
    // Sorted copies are compared, so the order of the two lists is free, but a function added to
    // or removed from just one of them fails here.
    expect([...MAP_PAGE_FUNCTIONS].sort()).toEqual([...MAP_FUNCTIONS].sort())
  })
})

describe('header, dropdown and drawers', () => {
  it('start with the fixed texts, empty lists and zero counts', () => {
    const { $$ } = setup()
    expect($$('.filter-item__text').map((e) => e.textContent)).toEqual(['项目', '空间', '类型'])
    expect($$('.selector-list li').map((e) => e.textContent)).toEqual(['(没有数据)'])
    expect($$('.drawer[data-drawer="group"] li').map((e) => e.textContent)).toEqual(['(没有数据)'])
    expect($$('.counter-row__count').map((e) => e.textContent)).toEqual(['0', '0', '0', '0', '0', '0'])
    expect($$('.counter-row__label').map((e) => e.textContent)).toEqual(['开灯', '关灯', '在线', '离线', '告警', '故障'])
  })

  it('show names from the service as text, never as markup', () => {
    const { f, $, $$ } = setup()
    // Parsed as markup, this would create a b and an img element, which the last check of the test
    // looks for.
    const evil = '<b>bold</b><img src=x onerror="alert(1)">'
    f.createSelector('project', JSON.stringify([{ name: evil, id: 'p1' }]))
    f.createGroupSelector(JSON.stringify([{ name: evil, id: 'g1' }]))
    f.editFilterText('type', evil)
    expect($$('.selector-list__option').map((e) => e.textContent)).toEqual([evil])
    expect($$('.drawer__item').map((e) => e.textContent)).toEqual([evil])
    expect($('.filter-item[data-kind="type"] .filter-item__text').textContent).toBe(evil)
    // The img search is limited to the list and the drawers because the layout itself contains
    // one, the plan image.
    expect(root!.querySelectorAll('b, .selector-list img, .drawer img').length).toBe(0)
  })

  it('mark one active option, and post the tapped option also when it was already active', () => {
    const { f, $$, messages } = setup()
    f.createSelector('project', JSON.stringify([{ name: 'A', id: 1 }, { name: 'B', id: 2 }]))
    // Marks the option without posting: the messages checked below come from the two clicks alone.
    // The ids were sent as numbers and are matched and posted as text.
    f.clickSelectItem('project', '2')
    const active = () => $$('.selector-list__option.is-active').map((e) => e.textContent)
    expect(active()).toEqual(['B'])
    $$('.selector-list__option')[1].click()
    $$('.selector-list__option')[0].click()
    expect(active()).toEqual(['A'])
    expect(messages('click-filter')).toEqual([
      { type: 'project', id: '2' },
      { type: 'project', id: '1' },
    ])
    // An id that matches no option removes the mark instead of leaving it on the previous one.
    f.clickSelectItem('project', 'nope')
    expect(active()).toEqual([])
  })

  it('toggle the project dropdown from the header, and close it from the mask or another item', () => {
    const { f, $, messages } = setup()
    const project = $('.filter-item[data-kind="project"]')
    // The open state is spread over classes on three elements, the header item, the overlay and
    // the list, and they have to change together.
    const open = () => [project.classList.contains('is-active'), $('.selector-overlay').classList.contains('is-open'), $('.selector-list').classList.contains('is-open')]
    project.click()
    expect(open()).toEqual([true, true, true])
    project.click()
    expect(open()).toEqual([false, false, false])
    f.toggleSelectorStatus('project')
    $('.selector-overlay__mask').click()
    expect(open()).toEqual([false, false, false])
    f.toggleSelectorStatus('project')
    // The dropdown is open at this click, so the space item both closes it and posts its route.
    // The project item posts no route-push, as the last check shows.
    $('.filter-item[data-kind="space"]').click()
    $('.filter-item[data-kind="type"]').click()
    expect(open()).toEqual([false, false, false])
    expect(messages('route-push')).toEqual([{ type: 'space' }, { type: 'type' }])
  })

  it('open the drawers from the side buttons, close them from the mark, the mask or the app', () => {
    const { f, $, messages } = setup()
    const isOpen = (k: string) => $(`.drawer[data-drawer="${k}"]`).classList.contains('is-open')
    $('.side-button[data-action="control"]').click()
    $('.side-button[data-action="group"]').click()
    // The drawers are independent: opening the second one leaves the first one open.
    expect([isOpen('control'), isOpen('group')]).toEqual([true, true])
    $('.drawer[data-drawer="control"] .drawer__close').click()
    $('.drawer[data-drawer="group"] .drawer__mask').click()
    expect([isOpen('control'), isOpen('group')]).toEqual([false, false])
    f.openDrawer('group')
    f.closeDrawer('group')
    f.closeDrawer('nothing')
    expect(isOpen('group')).toBe(false)
    // The scene button has no drawer to open; it asks the app for a route instead.
    $('.side-button[data-action="scene"]').click()
    expect(messages('route-push')).toEqual([{ type: 'scene' }])
  })

  it('post a tapped group with its id as text', () => {
    const { f, $$, messages } = setup()
    f.createGroupSelector(JSON.stringify([{ name: 'G', id: 42 }]))
    $$('.drawer__item')[0].click()
    expect(messages('route-push')).toEqual([{ type: 'group', id: '42' }])
  })

  it('set the counters all at once and one at a time', () => {
    const { f, $$ } = setup()
    const counts = () => $$('.counter-row__count').map((e) => e.textContent)
    f.updateDeviceStatus(JSON.stringify({ open: 1, close: 2, online: 3, offline: 4, warn: 0, fault: 5 }))
    expect(counts()).toEqual(['1', '2', '3', '4', '0', '5'])
    f.updateDeviceStatusItem('warn', '7')
    f.updateDeviceStatusItem('offline', '')
    f.updateDeviceStatusItem('bogus', '9')
    // Starting from 1, 2, 3, 4, 0, 5, warn becomes 7, the empty offline value shows as 0, and the
    // unknown key changes no row.
    expect(counts()).toEqual(['1', '2', '3', '0', '7', '5'])
  })
})

describe('spaces and markers', () => {
  it('need a shown space first', () => {
    const { f, fake, $$ } = setup()
    // Without a space there is neither a plan nor a map to hold markers, so these calls do nothing
    // and are not replayed later.
    f.createMarkers(JSON.stringify([marker(0, 10, 10)]))
    f.setMapCenter('120', '30')
    f.updateMarkerImg('0', 'streetLight/open.png')
    expect($$('.plan__marker')).toHaveLength(0)
    expect(fake.maps).toHaveLength(0)
  })

  it('show a venue as its plan image below the base address, with the space name in the header', () => {
    const { f, $ } = setup()
    // The base address ends in a slash and the plan path has none in front; the expected address
    // has exactly one between them.
    f.initialize(JSON.stringify({ baseUrl: 'https://svc.example/', pageRoots: { writeAble: true } }))
    f.handleSpaceChange(JSON.stringify(planSpace))
    expect($<HTMLImageElement>('.plan__image').src).toBe('https://svc.example/files/plans/hall.svg')
    expect($('.plan').hidden).toBe(false)
    expect($('#map').hidden).toBe(true)
    // Read straight after the change, before the image has loaded, so the loading mask has to be
    // showing.
    expect($('.plan__mask').hidden).toBe(false)
    expect($('.filter-item[data-kind="space"] .filter-item__text').textContent).toBe('Hall <A>')
  })

  it('place plan markers at their share of the plan, tap them, change and clear their images', () => {
    const { f, $$, messages } = setup()
    f.handleSpaceChange(JSON.stringify(planSpace))
    // Each item is measured against its own bg: 200 of 800 and 100 of 400 give 25%, 1 of 3 and 3
    // of 9 give 33.33%, 400 of 800 and 200 of 400 give 50%. Item 2 has no position and draws
    // nothing.
    f.createMarkers(JSON.stringify([marker(0, 200, 100), marker(1, 1, 3, { width: 3, height: 9 }), { id: 2, name: 'no position' }, marker(3, 400, 200)]))
    const els = $$('.plan__marker')
    expect(els.map((e) => [e.style.left, e.style.top])).toEqual([
      ['25.00%', '25.00%'],
      ['33.33%', '33.33%'],
      ['50.00%', '50.00%'],
    ])
    els[1].click()
    // A plan marker posts its id as text, unlike an outdoor marker, which posts the id as it was
    // received.
    expect(messages('marker-click')).toEqual([{ id: '1' }])
    // The item without a position keeps its index: index 3 is the last marker drawn.
    f.updateMarkerImg('3', 'streetLight/fault.png')
    // Index 2 is the item without a position and index 9 is past the end, so neither call changes
    // an image.
    f.updateMarkerImg('2', 'streetLight/open.png')
    f.updateMarkerImg('9', 'streetLight/open.png')
    // The attribute gives the address as written; the src property would resolve it against the
    // document's address.
    expect(els.map((e) => (e as HTMLImageElement).getAttribute('src'))).toEqual([
      'images/product-icon/streetLight/offline.png',
      'images/product-icon/streetLight/offline.png',
      'images/product-icon/streetLight/fault.png',
    ])
    expect(messages('console')).toEqual(['createMarkers: item 2 has no position'])
    // Several at once; entries that are no [index, path] pair are skipped.
    f.updateMarkerImgs(JSON.stringify([[0, 'streetLight/open.png'], 'junk', [5], ['1', 'streetLight/warn.png'], [9, 'streetLight/open.png']]))
    // An index may be a number or numeric text, so entries 0 and '1' both apply. The marker at
    // index 3 was not named and keeps its fault image.
    expect(els.map((e) => (e as HTMLImageElement).getAttribute('src'))).toEqual([
      'images/product-icon/streetLight/open.png',
      'images/product-icon/streetLight/warn.png',
      'images/product-icon/streetLight/fault.png',
    ])
    f.clearMarker()
    expect($$('.plan__marker')).toHaveLength(0)
  })

  it('make a new map for each outdoor space and post "google-map-ready" each time', () => {
    const { f, fake, messages, $ } = setup()
    f.handleSpaceChange(JSON.stringify(outdoorSpace))
    // The kind of space stays the same and just the id differs, yet the map is rebuilt: the first
    // one is destroyed and the second starts from the default view.
    f.handleSpaceChange(JSON.stringify({ ...outdoorSpace, id: 's3' }))
    expect(fake.maps).toHaveLength(2)
    expect(fake.maps[0].destroyed).toBe(true)
    expect(fake.maps[1].opts).toMatchObject({ center: { lng: 117.000923, lat: 36.675807 }, zoom: 8 })
    expect(messages('google-map-ready')).toHaveLength(2)
    expect($('.plan').hidden).toBe(true)
    expect($('#map').hidden).toBe(false)
  })

  it('draw outdoor markers with the pin icon and the name as title, fit the map to them, post taps', () => {
    const { f, fake, messages } = setup()
    f.handleSpaceChange(JSON.stringify(outdoorSpace))
    // Ids 5 and 7 sit at indexes 0 and 2, which keeps index, id and drawing order distinct in the
    // checks below.
    f.createMarkers(JSON.stringify([marker(5, 117.1, 36.7), { id: 6 }, marker(7, 117.2, 36.8)]))
    const map = fake.maps[0]
    expect(map.overlays).toHaveLength(2)
    expect(fake.markers[0].opts).toEqual({
      icon: { url: 'images/product-icon/streetLight/offline.png', width: 32, height: 36, anchorX: 16, anchorY: 36 },
      zIndexOffset: 1,
      title: 'dev 5',
    })
    // The last view is the one the fake getViewport returned, its first point at zoom 12, so the
    // page did apply the fit.
    expect(map.views.at(-1)).toEqual({ center: { lng: 117.1, lat: 36.7 }, zoom: 12 })
    fake.markers[1].tap()
    expect(messages('marker-click')).toEqual([{ id: 7 }])
    // Index 2 in the sent list is the second marker created, because the item between them has no
    // position. Here the index comes as a number.
    f.updateMarkerImg(2, 'streetLight/open.png')
    expect(fake.markers[1].icons.at(-1)?.url).toBe('images/product-icon/streetLight/open.png')
    f.updateMarkerImgs(JSON.stringify([[2, 'streetLight/fault.png']]))
    expect(fake.markers[1].icons.at(-1)?.url).toBe('images/product-icon/streetLight/fault.png')
    f.clearMarker()
    expect(map.overlays).toHaveLength(0)
  })

  it('centre the outdoor map at zoom 8, and ignore centring while a plan is shown', () => {
    const { f, fake } = setup()
    f.handleSpaceChange(JSON.stringify(outdoorSpace))
    // Coordinates arrive as text and reach the map as numbers, longitude first.
    f.setMapCenter('118.5', '31.25')
    expect(fake.maps[0].views.at(-1)).toEqual({ center: { lng: 118.5, lat: 31.25 }, zoom: 8 })
    f.handleSpaceChange(JSON.stringify(planSpace))
    f.setMapCenter('1', '2')
    // One view in total: the space change added none of its own, and the centring sent while the
    // plan was showing did not reach the old map.
    expect(fake.maps[0].views).toHaveLength(1)
  })

  it('report the markers of the view shown as drawn, by index, with their images', () => {
    const { f, page } = setup()
    expect(page.drawnMarkers()).toEqual([])
    f.handleSpaceChange(JSON.stringify(planSpace))
    f.createMarkers(JSON.stringify([marker(0, 200, 100), { id: 1 }, marker(2, 400, 200)]))
    f.updateMarkerImg(2, 'streetLight/open.png')
    // The report lines up with the sent list, so the item without a position leaves a null at
    // index 1 instead of shifting the later ones. Addresses are matched by their ending, which
    // holds for relative and absolute forms.
    expect(page.drawnMarkers()).toEqual([
      { id: 0, url: expect.stringMatching(/streetLight\/offline\.png$/), point: null },
      null,
      { id: 2, url: expect.stringMatching(/streetLight\/open\.png$/), point: null },
    ])
    f.handleSpaceChange(JSON.stringify(outdoorSpace))
    f.createMarkers(JSON.stringify([marker(5, 117.1, 36.7)]))
    // The stand-in map service draws nothing, so it knows no image or place.
    expect(page.drawnMarkers()).toEqual([{ id: 5, url: '', point: null }])
  })

  it('keep the last view, without markers, for a space of another kind', () => {
    const { f, fake, $$ } = setup()
    f.handleSpaceChange(JSON.stringify(planSpace))
    f.createMarkers(JSON.stringify([marker(0, 1, 1)]))
    // An unknown attribute removes the old markers and leaves the plan on screen, but there is
    // then no view that takes markers, so the next createMarkers adds none.
    f.handleSpaceChange(JSON.stringify({ id: 'x', name: '', attribute: 'other' }))
    f.createMarkers(JSON.stringify([marker(0, 1, 1)]))
    expect($$('.plan__marker')).toHaveLength(0)
    expect($$('.plan')[0].hidden).toBe(false)
    expect(fake.maps).toHaveLength(0)
  })
})

describe('plan address', () => {
  // With an empty base the path starts from the root of the page's origin, not from its folder.
  // Leading slashes in a path are reduced to one, so '//evil.example/a.png' becomes a path on the
  // same host. A javascript: base or an empty path gives an empty address.
  it.each([
    ['', 'files/a.png', 'http://app.test/files/a.png'],
    ['https://svc.example', '/files/a.png', 'https://svc.example/files/a.png'],
    ['https://svc.example/', 'files/a.png', 'https://svc.example/files/a.png'],
    ['', '//evil.example/a.png', 'http://app.test/evil.example/a.png'],
    ['javascript:', 'alert(1)', ''],
    ['https://svc.example', '', ''],
  ])('base %j and path %j load %j', (base, path, want) => {
    expect(planUrl(base, path, 'http://app.test/hybrid/html/index.html')).toBe(want)
  })
})

describe('failures', () => {
  it('are thrown for malformed arguments, for the bridge to report', () => {
    const { f } = setup()
    expect(() => f.createSelector('project', 'not json')).toThrow()
    // '[]' is valid JSON but no object, so it passes parsing and is refused by the shape check,
    // whose message the pattern matches.
    expect(() => f.handleSpaceChange('[]')).toThrow(/object/)
    expect(() => f.createMarkers('{}')).not.toThrow() // no space shown yet: nothing to do
  })

  it('ignore unknown kinds', () => {
    const { f } = setup()
    expect(() => {
      f.editFilterText('nothing', 'x')
      // 'space' is a real header kind but has no dropdown list, so there is nothing to fill.
      f.createSelector('space', '[]')
      f.toggleSelectorStatus('nothing')
      f.updateMarkerImg('-1', 'x')
    }).not.toThrow()
  })
})
