/**
 * The app configuration's page list: every route in its fixed order, the first five being the
 * tabs. Window settings appear only where a route sets them; everything else takes the window
 * defaults of `app.ts`.
 */

/** "%key%" names a top-level catalogue key; '' is an empty bar; undefined takes the default title. */
export type TitleRef = `%${string}%` | ''

export interface WindowStyle {
  title?: TitleRef
  /** The page draws its own header; no navigation bar. */
  customNavigationBar?: true
  enablePullDownRefresh?: boolean
  /** Distance in px from the page end at which reach-bottom fires. */
  onReachBottomDistance?: number
  /** The page itself does not scroll; its lists scroll inside it. */
  disableScroll?: true
  navigationBarBackgroundColor?: string
}

export interface RouteRecord {
  /** Page path without the leading slash, e.g. "pages/monitor/index". */
  page: string
  tab: boolean
  /** System back leaves the app instead of going back. */
  quit: boolean
  /** Rendered by the native layer in the app; here an ordinary page that hosts a web view. */
  native: boolean
  style: WindowStyle
}

const t = (key: string): TitleRef => `%${key}%`

type Entry = [page: string, style?: WindowStyle]

const OFF = { enablePullDownRefresh: false } as const
const NO_SCROLL = { disableScroll: true } as const
const BOTTOM_80 = { onReachBottomDistance: 80 } as const

const mainPackage: Entry[] = [
  ['pages/monitor/index', { title: t('monitor'), ...NO_SCROLL }],
  ['pages/intelligent/index', { customNavigationBar: true, ...BOTTOM_80, ...NO_SCROLL }],
  ['pages/equipment/index', { title: t('device'), ...OFF, ...NO_SCROLL }],
  ['pages/energy/index', { title: t('energy'), ...OFF, ...NO_SCROLL }],
  ['pages/personal/index', { title: t('personalCenter'), ...OFF, ...NO_SCROLL }],
]

function sub(root: string, entries: Entry[]): Entry[] {
  return entries.map(([page, style]) => [`${root}/${page}`, style])
}

const entries: Entry[] = [
  ...mainPackage,
  ...sub('SubPackages/common-page', [
    ['editPosition', { title: t('title_editPosition'), ...NO_SCROLL }],
    ['offsitePosition', { title: t('title_editPosition'), ...NO_SCROLL }],
  ]),
  ...sub('SubPackages/monitor', [
    ['selectSpace', { title: t('selectSpace'), ...NO_SCROLL }],
    ['selectType', { title: t('selectType') }],
    ['control', { title: '', ...OFF }],
    ['controlScene', { title: t('scene'), enablePullDownRefresh: true, ...BOTTOM_80 }],
    ['sceneDetail', { ...OFF }],
  ]),
  ...sub('SubPackages/intelligent', [
    ['components/actions', { title: t('title_editAction') }],
    ['components/selectDevice', { title: t('title_select'), ...BOTTOM_80, ...NO_SCROLL }],
    ['group/add', { title: '' }],
    ['group/selectDevice', { title: t('title_select'), ...BOTTOM_80 }],
    ['scene/add', { title: '' }],
    ['scene/selectScene', { title: t('title_select'), ...BOTTOM_80 }],
    ['calendar/add', { title: '' }],
    ['calendar/selectTime', { title: t('title_editTime'), ...NO_SCROLL }],
    ['cat1Calendar/add', { title: '' }],
    ['cat1Calendar/actions', { title: t('title_editAction') }],
    ['cat1Calendar/selectDevice', { ...BOTTOM_80, ...NO_SCROLL }],
    ['cat1Calendar/selectGroup', { ...BOTTOM_80, ...NO_SCROLL }],
    ['linkage/add', { title: '' }],
    ['linkage/condition', { title: t('title_editAction'), ...OFF }],
    ['linkage/selectTime', { title: t('title_editTime'), ...NO_SCROLL }],
  ]),
  ...sub('SubPackages/equipment', [
    ['page/selectGateway', { title: t('selectGateway') }],
    ['page/autoSearch', { title: t('autoSearch') }],
    ['page/autoSearchResult', { title: t('autoSearch') }],
    ['page/detail', { title: '' }],
    ['page/editDevice', { title: '' }],
    ['page/editGateway', { title: '' }],
  ]),
  ...sub('SubPackages/personal', [
    ['user/index', { title: t('title_userData') }],
    ['account/index', { title: t('title_accountPackage') }],
    ['project/index', { title: t('title_projectManage'), ...NO_SCROLL }],
    ['project/add', { title: '' }],
    ['space/spaceList', { title: t('title_spaceManage'), ...NO_SCROLL }],
    ['space/createSpace', { title: '' }],
    ['order/index', { title: t('title_orderManage') }],
    ['order/page/list', { title: t('title_workOrder') }],
    ['order/page/add', { title: t('title_createOrder') }],
    ['order/page/dispose', { title: t('title_orderProcessing') }],
    ['order/page/detail', { title: t('title_orderDetail') }],
    ['warn/index', { title: t('title_warnRecord') }],
    ['about/index', { title: t('title_about') }],
    ['about/openSource', { title: t('openSourceComponentLicense') }],
  ]),
  ...sub('SubPackages/login', [
    ['applet/login', { title: t('login'), ...NO_SCROLL }],
    ['applet/login-phone', { title: t('loginPhone'), ...OFF, ...NO_SCROLL }],
    ['app/login-account', { title: t('loginAccount'), ...OFF, ...NO_SCROLL }],
    ['app/login', { title: t('login'), ...OFF, ...NO_SCROLL }],
  ]),
  ...sub('SubPackages/policy', [
    ['service-agreement', { title: t('title_userAgreement') }],
    ['privacy-policy', { title: t('title_privacyPolicy') }],
  ]),
]

const NATIVE = new Set(['pages/monitor/index', 'SubPackages/common-page/offsitePosition'])
const TAB_COUNT = 5

export const ROUTES: readonly RouteRecord[] = entries.map(([page, style = {}], i) => ({
  page,
  tab: i < TAB_COUNT,
  quit: i < TAB_COUNT,
  native: NATIVE.has(page),
  style,
}))

export const ENTRY_PAGE = 'pages/monitor/index'

const byPage = new Map(ROUTES.map((r) => [r.page, r]))

/** The record of a route given with or without its leading slash and query. */
export function findRoute(path: string): RouteRecord | undefined {
  const page = path.replace(/^\//, '').split('?')[0]
  return byPage.get(page)
}
