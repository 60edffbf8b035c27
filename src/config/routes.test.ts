/*
 * Holds the route table and the app configuration against a second, hand-written copy, so that a
 * changed route, title, flag or time-out shows up as a failed comparison. One table fixes the
 * pages, their order and titles; shorter lists name the pages that carry a given window setting.
 * The lists are compared with filtered ROUTES by toEqual, which respects order, so each has to
 * follow the order of the route table. A new route therefore needs a row in the main table and an
 * entry in each list whose setting it uses.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findRoute, ROUTES, type WindowStyle } from './routes'
import { NETWORK_TIMEOUT, REQUEST_TIMEOUT, TAB_BAR, WINDOW_DEFAULTS } from './app'

/** Every page in its fixed order, with its title: a key, '' for an empty bar, null for none. */
const TABLE: [page: string, title: string | null][] = [
  ['pages/monitor/index', 'monitor'],
  ['pages/intelligent/index', null],
  ['pages/equipment/index', 'device'],
  ['pages/energy/index', 'energy'],
  ['pages/personal/index', 'personalCenter'],
  ['SubPackages/common-page/editPosition', 'title_editPosition'],
  ['SubPackages/common-page/offsitePosition', 'title_editPosition'],
  ['SubPackages/monitor/selectSpace', 'selectSpace'],
  ['SubPackages/monitor/selectType', 'selectType'],
  ['SubPackages/monitor/control', ''],
  ['SubPackages/monitor/controlScene', 'scene'],
  ['SubPackages/monitor/sceneDetail', null],
  ['SubPackages/intelligent/components/actions', 'title_editAction'],
  ['SubPackages/intelligent/components/selectDevice', 'title_select'],
  ['SubPackages/intelligent/group/add', ''],
  ['SubPackages/intelligent/group/selectDevice', 'title_select'],
  ['SubPackages/intelligent/scene/add', ''],
  ['SubPackages/intelligent/scene/selectScene', 'title_select'],
  ['SubPackages/intelligent/calendar/add', ''],
  ['SubPackages/intelligent/calendar/selectTime', 'title_editTime'],
  ['SubPackages/intelligent/cat1Calendar/add', ''],
  ['SubPackages/intelligent/cat1Calendar/actions', 'title_editAction'],
  ['SubPackages/intelligent/cat1Calendar/selectDevice', null],
  ['SubPackages/intelligent/cat1Calendar/selectGroup', null],
  ['SubPackages/intelligent/linkage/add', ''],
  ['SubPackages/intelligent/linkage/condition', 'title_editAction'],
  ['SubPackages/intelligent/linkage/selectTime', 'title_editTime'],
  ['SubPackages/equipment/page/selectGateway', 'selectGateway'],
  ['SubPackages/equipment/page/autoSearch', 'autoSearch'],
  ['SubPackages/equipment/page/autoSearchResult', 'autoSearch'],
  ['SubPackages/equipment/page/detail', ''],
  ['SubPackages/equipment/page/editDevice', ''],
  ['SubPackages/equipment/page/editGateway', ''],
  ['SubPackages/personal/user/index', 'title_userData'],
  ['SubPackages/personal/account/index', 'title_accountPackage'],
  ['SubPackages/personal/project/index', 'title_projectManage'],
  ['SubPackages/personal/project/add', ''],
  ['SubPackages/personal/space/spaceList', 'title_spaceManage'],
  ['SubPackages/personal/space/createSpace', ''],
  ['SubPackages/personal/order/index', 'title_orderManage'],
  ['SubPackages/personal/order/page/list', 'title_workOrder'],
  ['SubPackages/personal/order/page/add', 'title_createOrder'],
  ['SubPackages/personal/order/page/dispose', 'title_orderProcessing'],
  ['SubPackages/personal/order/page/detail', 'title_orderDetail'],
  ['SubPackages/personal/warn/index', 'title_warnRecord'],
  ['SubPackages/personal/about/index', 'title_about'],
  ['SubPackages/personal/about/openSource', 'openSourceComponentLicense'],
  ['SubPackages/login/applet/login', 'login'],
  ['SubPackages/login/applet/login-phone', 'loginPhone'],
  ['SubPackages/login/app/login-account', 'loginAccount'],
  ['SubPackages/login/app/login', 'login'],
  ['SubPackages/policy/service-agreement', 'title_userAgreement'],
  ['SubPackages/policy/privacy-policy', 'title_privacyPolicy'],
]

/**
 * The first five routes, in order. The route table sets its tab and quit flags by position, so a
 * page inserted among them would shift the flags and break this list.
 */
const TABS = ['pages/monitor/index', 'pages/intelligent/index', 'pages/equipment/index', 'pages/energy/index', 'pages/personal/index']

/**
 * The tabs are spread in first because they open the route table and each of them disables page
 * scrolling.
 */
const NO_SCROLL = [
  ...TABS,
  'SubPackages/common-page/editPosition',
  'SubPackages/common-page/offsitePosition',
  'SubPackages/monitor/selectSpace',
  'SubPackages/intelligent/components/selectDevice',
  'SubPackages/intelligent/calendar/selectTime',
  'SubPackages/intelligent/cat1Calendar/selectDevice',
  'SubPackages/intelligent/cat1Calendar/selectGroup',
  'SubPackages/intelligent/linkage/selectTime',
  'SubPackages/personal/project/index',
  'SubPackages/personal/space/spaceList',
  'SubPackages/login/applet/login',
  'SubPackages/login/applet/login-phone',
  'SubPackages/login/app/login-account',
  'SubPackages/login/app/login',
]

/**
 * Only routes that write the setting as false belong here; a route that leaves it out takes the
 * window default and is not listed.
 */
const PULL_DOWN_OFF = [
  'pages/equipment/index',
  'pages/energy/index',
  'pages/personal/index',
  'SubPackages/monitor/control',
  'SubPackages/monitor/sceneDetail',
  'SubPackages/intelligent/linkage/condition',
  'SubPackages/login/applet/login-phone',
  'SubPackages/login/app/login-account',
  'SubPackages/login/app/login',
]

/**
 * Used for two checks below, for the distance of exactly 80 and for having a distance at all. A
 * route with another distance passes the first and fails the second.
 */
const REACH_BOTTOM_80 = [
  'pages/intelligent/index',
  'SubPackages/monitor/controlScene',
  'SubPackages/intelligent/components/selectDevice',
  'SubPackages/intelligent/group/selectDevice',
  'SubPackages/intelligent/scene/selectScene',
  'SubPackages/intelligent/cat1Calendar/selectDevice',
  'SubPackages/intelligent/cat1Calendar/selectGroup',
]

/**
 * Filters without sorting, so the result keeps the order of ROUTES.
 */
const pagesWhere = (test: (style: WindowStyle) => boolean) => ROUTES.filter((r) => test(r.style)).map((r) => r.page)

describe('route table', () => {
  it('lists the 53 pages in their order with their titles, the monitor tab first', () => {
    // The percent signs are stripped so that '%monitor%' compares as 'monitor'. An empty title
    // does not match the pattern and stays '', while a missing one becomes null, which keeps an
    // empty bar distinct from a route that takes the default title.
    expect(ROUTES.map((r) => [r.page, r.style.title === undefined ? null : r.style.title.replace(/^%(.*)%$/, '$1')])).toEqual(TABLE)
    expect(ENTRY_PAGE).toBe('pages/monitor/index')
  })

  it('flags the five tabs as tab and quit pages, and the two map hosts as natively rendered', () => {
    expect(ROUTES.filter((r) => r.tab).map((r) => r.page)).toEqual(TABS)
    // Checked apart from the tab flag: both come from the same position rule today, but they steer
    // different things, the tab bar and the system back key.
    expect(ROUTES.filter((r) => r.quit).map((r) => r.page)).toEqual(TABS)
    // The native flag comes from a set of page paths in the route table, not from position, so a
    // renamed page would lose it silently without this check.
    expect(ROUTES.filter((r) => r.native).map((r) => r.page)).toEqual(['pages/monitor/index', 'SubPackages/common-page/offsitePosition'])
  })

  // Each row holds a label, a test on the style and the full list of pages expected to pass it.
  // The tests compare with true, false or undefined exactly, since a setting that is absent means
  // something other than one that is false.
  it.each([
    ['a custom navigation bar', (s: WindowStyle) => s.customNavigationBar === true, ['pages/intelligent/index']],
    ['pull-down refresh on', (s: WindowStyle) => s.enablePullDownRefresh === true, ['SubPackages/monitor/controlScene']],
    ['pull-down refresh off explicitly', (s: WindowStyle) => s.enablePullDownRefresh === false, PULL_DOWN_OFF],
    ['a reach-bottom distance of 80 px', (s: WindowStyle) => s.onReachBottomDistance === 80, REACH_BOTTOM_80],
    ['any reach-bottom distance', (s: WindowStyle) => s.onReachBottomDistance !== undefined, REACH_BOTTOM_80],
    ['page scrolling disabled', (s: WindowStyle) => s.disableScroll === true, NO_SCROLL],
  ])('gives %s to exactly its pages', (_label, test, pages) => {
    // Equality of the whole list works both ways: a page that lost the setting fails, and so does
    // one that gained it.
    expect(pagesWhere(test)).toEqual(pages)
  })

  // The first form is what navigation code passes, with slash and query; the second is the bare
  // key of the lookup map. Both have to end at the same record.
  it.each(['/SubPackages/monitor/selectSpace?id=a%20b', 'SubPackages/monitor/selectSpace'])('finds %s by its page path', (path) => {
    expect(findRoute(path)?.page).toBe('SubPackages/monitor/selectSpace')
  })
})

describe('app configuration', () => {
  it('draws the tab bar with its colours, five tabs and their icons', () => {
    // toMatchObject ignores keys that are not named, so the list can be left out here and compared
    // on its own below.
    expect(TAB_BAR).toMatchObject({
      color: '#121928',
      selectedColor: '#00A9FF',
      height: '44px',
      shadow: '0px -1px 0px 0px #bdbcbc',
      borderColor: 'rgba(0,0,0,0.4)',
      backgroundColor: '#fff',
    })
    // Each tab is reduced to a tuple in a fixed order, and the paths and title references are
    // compared letter for letter.
    expect(TAB_BAR.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/monitor/index', '%monitor%', 'static/TabBarIcon/monitor.png', 'static/TabBarIcon/monitor-highlight.png'],
      ['pages/intelligent/index', '%smart%', 'static/TabBarIcon/intelligent.png', 'static/TabBarIcon/intelligent-highilght.png'],
      ['pages/equipment/index', '%device%', 'static/TabBarIcon/equipment.png', 'static/TabBarIcon/equipment-highlight.png'],
      ['pages/energy/index', '%energy%', 'static/TabBarIcon/energy.png', 'static/TabBarIcon/energy-highlight.png'],
      ['pages/personal/index', '%my%', 'static/TabBarIcon/my.png', 'static/TabBarIcon/my-highlight.png'],
    ])
  })

  it('keeps the window defaults and the time-outs', () => {
    // The default title is not among the compared keys, so changing it does not fail this test.
    expect(WINDOW_DEFAULTS).toMatchObject({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#fff',
      backgroundColor: '#fff',
      softInputMode: 'adjustPan',
    })
    // Compared with toEqual, so an added or removed time-out fails as well as a changed one. The
    // shorter limit of the request layer is a separate constant and is checked on its own.
    expect(NETWORK_TIMEOUT).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(REQUEST_TIMEOUT).toBe(15000)
  })
})
