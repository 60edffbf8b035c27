/*
 * Tests the map bridge through a fake web-view host that records calls and lets a case speak as
 * the page. The first group queues calls and then posts onReady, comparing the replay with what
 * was queued; this is where the rules for replacing and dropping calls show. The second checks
 * direct calls after readiness, reloads and a bridge without a host. The last checks how raw page
 * messages are typed, ignored and logged.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WebViewHostOptions } from '@/platform/webview/host'
import { createMapBridge, type MapPageMessage } from './mapBridge'

/** A web view that records the calls it is asked to post, and lets a test post the page's messages. */
function setup(init = { baseUrl: 'https://svc.example', pageRoots: { writeAble: true } }) {
  // Each entry is the function name followed by its arguments, in the order the host was asked to
  // post them.
  const calls: [string, ...unknown[]][] = []
  let hostOpts: WebViewHostOptions | undefined
  const received: MapPageMessage[] = []
  const log = vi.fn()
  const bridge = createMapBridge({
    initialize: () => init,
    onMessage: (m) => received.push(m),
    log,
    // Keeping the options gives the cases the same onMessage callback that a real host would
    // deliver to.
    createHost: (opts) => {
      hostOpts = opts
      return { call: (fn: string, ...args: unknown[]) => void calls.push([fn, ...args]), destroy: vi.fn() }
    },
  })
  // Mounting makes the host, so it must come before fromPage, which reads hostOpts.
  bridge.mount(document.createElement('div'))
  // Without data the key is left out altogether, as in a message that carries none.
  const fromPage = (type: string, data?: unknown) => hostOpts!.onMessage(data === undefined ? { type } : { type, data })
  const names = () => calls.map((c) => c[0])
  return { bridge, calls, names, fromPage, received, log, hostOpts: () => hostOpts! }
}

const marker = (id: number) => ({ id, name: `d${id}`, iconPath: 'default/offline.png', latitude: 1, longitude: 2, bg: { width: 0, height: 0 } })

describe('map bridge before the page is ready', () => {
  // The initialize call comes from the bridge's prelude, not from the queue, which is why it leads
  // the replay although no case asks for it.
  it('sends nothing, then initialize first and the queue in the order of first queuing', () => {
    const { bridge, calls, fromPage } = setup()
    bridge.createSelector('project', [{ name: 'P', id: 'p1' }])
    bridge.clickSelectItem('project', 'p1')
    bridge.editFilterText('project', 'P')
    expect(calls).toEqual([])
    fromPage('onReady')
    expect(calls).toEqual([
      ['initialize', JSON.stringify({ baseUrl: 'https://svc.example', pageRoots: { writeAble: true } })],
      ['createSelector', 'project', '[{"name":"P","id":"p1"}]'],
      ['clickSelectItem', 'project', 'p1'],
      ['editFilterText', 'project', 'P'],
    ])
    expect(bridge.waitTask).toEqual([])
    expect(bridge.isReady).toBe(true)
  })

  // The second setMapCenter has the same kind as the first and overwrites entry 0, so
  // closeSelector stays at entry 1 and the values 1 and 2 are not sent.
  it('keeps the latest call of a kind at the place of the first', () => {
    const { bridge, calls, fromPage } = setup()
    bridge.setMapCenter(1, 2)
    bridge.closeSelector()
    bridge.setMapCenter(3, 4)
    fromPage('onReady')
    expect(calls.slice(1)).toEqual([
      ['setMapCenter', '3', '4'],
      ['closeSelector'],
    ])
  })

  // The kind includes the first argument for these functions. Marker 0 therefore goes from
  // open.png to close.png in its first place, and marker 1 keeps its own entry.
  it('keeps one call per header item, marker, counter and drawer, each the latest', () => {
    const { bridge, calls, fromPage } = setup()
    bridge.editFilterText('project', 'old')
    bridge.editFilterText('type', 'Lights')
    bridge.editFilterText('project', 'P2')
    bridge.updateMarkerImg(0, 'a/open.png')
    bridge.updateMarkerImg(1, 'a/warn.png')
    bridge.updateMarkerImg(0, 'a/close.png')
    bridge.updateDeviceStatusItem('online', 1)
    bridge.updateDeviceStatusItem('offline', 4)
    bridge.updateDeviceStatusItem('online', 2)
    // Drawer calls share the kind "drawer:" plus the name, whether they open or close, so only the
    // last state of each drawer is replayed.
    bridge.closeDrawer('control')
    bridge.closeDrawer('group')
    bridge.closeDrawer('control')
    fromPage('onReady')
    expect(calls.slice(1)).toEqual([
      ['editFilterText', 'project', 'P2'],
      ['editFilterText', 'type', 'Lights'],
      ['updateMarkerImg', '0', 'a/close.png'],
      ['updateMarkerImg', '1', 'a/warn.png'],
      ['updateDeviceStatusItem', 'online', '2'],
      ['updateDeviceStatusItem', 'offline', '4'],
      ['closeDrawer', 'control'],
      ['closeDrawer', 'group'],
    ])
  })

  // The clearing drops the first marker list from the queue. The second list finds no entry of its
  // kind and is added after the clearing; had the first stayed, the second would have taken its
  // place ahead of the clearing and been wiped.
  it('replays a clearing before the marker list that followed it', () => {
    const { bridge, calls, fromPage } = setup()
    bridge.createMarkers([marker(0)])
    bridge.clearMarker()
    bridge.createMarkers([marker(0), marker(1)])
    fromPage('onReady')
    expect(calls.slice(1)).toEqual([
      ['clearMarker'],
      ['createMarkers', JSON.stringify([marker(0), marker(1)])],
    ])
  })

  it('replays the start-up of a slow page so that the shown space keeps its markers', () => {
    // The first device load runs before the projects arrive; the project switch then shows a
    // space and a second device load draws its markers, all before the page is ready.
    const { bridge, names, fromPage } = setup()
    bridge.clearMarker()
    bridge.updateDeviceStatus({ open: 0, close: 0, online: 0, offline: 0, warn: 0, fault: 0 })
    bridge.createMarkers([])
    bridge.updateMarkerImg(0, 'a/open.png')
    bridge.createSelector('project', [{ name: 'P', id: 'p1' }])
    bridge.clickSelectItem('project', 'p1')
    bridge.editFilterText('project', 'P')
    // Drops the empty marker list and the image change queued above, and keeps the place of the
    // first clearMarker at the head of the queue.
    bridge.clearMarker()
    // The space change removes that clearMarker as well, so the next clearing is appended behind
    // the space change rather than put back at the head.
    bridge.handleSpaceChange({ id: 's', name: 'S', attribute: 'offSite' })
    bridge.setMapCenter(117, 36)
    bridge.createGroupSelector([])
    bridge.clearMarker()
    // Replaces the earlier counts where they stood, which is why updateDeviceStatus comes right
    // after initialize in the expected order.
    bridge.updateDeviceStatus({ open: 0, close: 0, online: 0, offline: 2, warn: 0, fault: 0 })
    bridge.createMarkers([marker(0), marker(1)])
    fromPage('onReady')
    expect(names()).toEqual([
      'initialize',
      'updateDeviceStatus',
      'createSelector',
      'clickSelectItem',
      'editFilterText',
      'handleSpaceChange',
      'setMapCenter',
      'createGroupSelector',
      'clearMarker',
      'createMarkers',
    ])
  })

  // Each reset drops only what was queued before it. The fault counter is set after the full
  // counts, so it survives and is replayed last.
  it('drops what a reset makes moot: counters after all counts, choices after a new list, toggles after a close', () => {
    const { bridge, calls, fromPage } = setup()
    bridge.updateDeviceStatusItem('open', 3)
    bridge.clickSelectItem('project', 'p0')
    bridge.toggleSelectorStatus('project')
    bridge.updateDeviceStatus({ open: 1, close: 0, online: 1, offline: 0, warn: 0, fault: 0 })
    bridge.createSelector('project', [])
    bridge.closeSelector()
    bridge.updateDeviceStatusItem('fault', 1)
    fromPage('onReady')
    // Cutting each call to its name and first argument leaves the selector's list out of the
    // comparison; closeSelector has no argument and stays a single item.
    expect(calls.slice(1).map((c) => c.slice(0, 2))).toEqual([
      ['updateDeviceStatus', JSON.stringify({ open: 1, close: 0, online: 1, offline: 0, warn: 0, fault: 0 })],
      ['createSelector', 'project'],
      ['closeSelector'],
      ['updateDeviceStatusItem', 'fault'],
    ])
  })

  // The first toggle is queued, the second removes it and the third is queued again, so an odd
  // number leaves one and an even number would leave none.
  it('lets two toggles of the dropdown cancel out', () => {
    const { bridge, names, fromPage } = setup()
    bridge.toggleSelectorStatus('project')
    bridge.toggleSelectorStatus('project')
    bridge.toggleSelectorStatus('project')
    fromPage('onReady')
    expect(names()).toEqual(['initialize', 'toggleSelectorStatus'])
  })

  // The host throws on clearMarker before recording it, so only initialize shows as sent.
  // closeSelector behind it is lost with the rest of the queue and is not retried on a later
  // onReady.
  it('logs a failure of the replay, makes none of the calls after it, and empties the queue', () => {
    const sent: string[] = []
    const log = vi.fn()
    const bridge = createMapBridge({
      initialize: () => ({ baseUrl: '', pageRoots: null }),
      onMessage: () => {},
      log,
      createHost: () => ({
        call: (fn: string) => {
          if (fn === 'clearMarker') throw new Error('page gone')
          sent.push(fn)
        },
        destroy: () => {},
      }),
    })
    bridge.mount(document.createElement('div'))
    bridge.clearMarker()
    bridge.closeSelector()
    bridge.handleViewMessage({ type: 'onReady' })
    expect(sent).toEqual(['initialize'])
    expect(bridge.waitTask).toEqual([])
    expect(log).toHaveBeenCalledWith('[map] replaying the calls failed', expect.any(Error))
  })
})

describe('map bridge once ready', () => {
  it('calls at once, every argument as text', () => {
    const { bridge, calls, fromPage } = setup()
    fromPage('onReady')
    // Emptying the array in place keeps the reference the fake host writes to, and removes the
    // initialize call from the comparison.
    calls.length = 0
    bridge.updateMarkerImg(12, 'streetLight/open.png')
    bridge.clearMarker()
    bridge.handleSpaceChange({ id: 's1', name: 'Hall', attribute: 'onSite', filePath: 'files/a.svg' })
    expect(calls).toEqual([
      ['updateMarkerImg', '12', 'streetLight/open.png'],
      ['clearMarker'],
      ['handleSpaceChange', '{"id":"s1","name":"Hall","attribute":"onSite","filePath":"files/a.svg"}'],
    ])
  })

  // Before readiness the batch is split, so marker 1 takes open.png over warn.png and marker 2
  // gets an entry. createMarkers then drops both, because a new list carries its own icon paths,
  // and only the change to marker 2 made after it is replayed.
  it('hands a batch of images over in one call, and queues it as single changes before the page is ready', () => {
    const { bridge, calls, fromPage } = setup()
    bridge.updateMarkerImg(1, 'a/warn.png')
    bridge.updateMarkerImgs([
      [1, 'a/open.png'],
      [2, 'a/close.png'],
    ])
    bridge.createMarkers([marker(0), marker(1), marker(2)])
    bridge.updateMarkerImgs([[2, 'a/fault.png']])
    fromPage('onReady')
    expect(calls.slice(1)).toEqual([
      ['createMarkers', JSON.stringify([marker(0), marker(1), marker(2)])],
      ['updateMarkerImg', '2', 'a/fault.png'],
    ])
    calls.length = 0
    bridge.updateMarkerImgs([
      [0, 'a/open.png'],
      [2, 'a/close.png'],
    ])
    // An empty batch posts nothing once the page is ready, so the single expected call below
    // belongs to the batch before it.
    bridge.updateMarkerImgs([])
    expect(calls).toEqual([['updateMarkerImgs', '[[0,"a/open.png"],[2,"a/close.png"]]']])
  })

  // One name goes through the queue and the other is sent directly, so both ways are covered.
  // Strings pass through toText as they are, without JSON quoting or escaping.
  it('passes names with quotes, backslashes and line breaks unchanged', () => {
    const { bridge, calls, fromPage } = setup()
    const name = `Bob's "hall" \\ C:\\x\nline 2 </script>`
    bridge.editFilterText('space', name)
    fromPage('onReady')
    bridge.editFilterText('project', name)
    expect(calls.filter((c) => c[0] === 'editFilterText').map((c) => c[2])).toEqual([name, name])
  })

  // The first onReady replays and empties the queue. The second still sends initialize, since a
  // reloaded page has lost its state, but does not repeat clearMarker.
  it('initializes again when the page reloads, with an empty queue', () => {
    const { bridge, names, fromPage } = setup()
    bridge.clearMarker()
    fromPage('onReady')
    fromPage('onReady')
    expect(names()).toEqual(['initialize', 'clearMarker', 'initialize'])
  })

  // mount is not called here, so createHost does not run. An onReady in that state must not use up
  // the queue, or clearMarker would be lost before a page could receive it.
  it('keeps calls queued while no web view is shown', () => {
    const calls: string[] = []
    const bridge = createMapBridge({
      initialize: () => ({ baseUrl: '', pageRoots: null }),
      onMessage: () => {},
      createHost: () => ({ call: (fn: string) => void calls.push(fn), destroy: () => {} }),
    })
    bridge.clearMarker()
    bridge.handleViewMessage({ type: 'onReady' }) // a stray message with no page: no host to call
    expect(bridge.waitTask.map((t) => t.methods)).toEqual(['clearMarker'])
  })
})

describe('map page messages', () => {
  // The host gets the list of page functions as its allow list, so a function missing from
  // MAP_FUNCTIONS is missing there too.
  it('allow only the page functions and load the map page', () => {
    const { hostOpts } = setup()
    expect(hostOpts().src).toBe('hybrid/html/index.html')
    expect(hostOpts().allow).toContain('createMarkers')
    expect(hostOpts().allow).not.toContain('eval')
  })

  // A group or project id is turned into text, so 7 becomes '7'. A marker id keeps its type,
  // number or string, and the receiver has to cope with both.
  it.each([
    [{ type: 'route-push', data: { type: 'space' } }, { type: 'route-push', data: { type: 'space' } }],
    [{ type: 'route-push', data: { type: 'group', id: 7 } }, { type: 'route-push', data: { type: 'group', id: '7' } }],
    [{ type: 'click-filter', data: { type: 'project', id: 'p2' } }, { type: 'click-filter', data: { type: 'project', id: 'p2' } }],
    [{ type: 'marker-click', data: { id: 3 } }, { type: 'marker-click', data: { id: 3 } }],
    [{ type: 'marker-click', data: { id: '3' } }, { type: 'marker-click', data: { id: '3' } }],
    [{ type: 'google-map-ready' }, { type: 'google-map-ready' }],
    [{ type: 'console', data: 'trace' }, { type: 'console', data: 'trace' }],
  ])('reads %j', (raw, want) => {
    const { fromPage, received } = setup()
    fromPage(raw.type, (raw as { data?: unknown }).data)
    expect(received).toEqual([want])
  })

  // Each message breaks one rule of readMapMessage: an unknown route, a group without an id, a
  // filter other than project, an id that is an object, no data, and an unknown type. All give
  // null, which does not reach onMessage.
  it.each([
    { type: 'route-push', data: { type: 'elsewhere' } },
    { type: 'route-push', data: { type: 'group' } },
    { type: 'click-filter', data: { type: 'space', id: 's' } },
    { type: 'marker-click', data: { id: { x: 1 } } },
    { type: 'marker-click' },
    { type: 'unknown-kind', data: 1 },
  ])('ignores %j', (raw) => {
    const { fromPage, received } = setup()
    fromPage(raw.type, (raw as { data?: unknown }).data)
    expect(received).toEqual([])
  })

  it('logs every message but the page\'s own console traces', () => {
    const { fromPage, log } = setup()
    fromPage('console', 'touchstart: 1')
    fromPage('marker-click', { id: 1 })
    // Comparing the whole call list, not just one call, also proves that the console trace was
    // left out.
    expect(log.mock.calls).toEqual([['[map] marker-click', { id: 1 }]])
  })
})
