/** The app configuration the shell reads once at start: window defaults, tab bar, time-outs. */

export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#fff',
  /** Shown on a route without a title of its own until the page or the page mixin sets one. */
  navigationBarTitleText: 'Quvo云',
  softInputMode: 'adjustPan',
} as const

export interface TabItem {
  pagePath: string
  /** A title reference "%key%" resolved from the catalogue in the current language. */
  text: `%${string}%`
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#121928',
  selectedColor: '#00A9FF',
  height: '44px',
  shadow: '0px -1px 0px 0px #bdbcbc',
  borderColor: 'rgba(0,0,0,0.4)',
  backgroundColor: '#fff',
  list: [
    { pagePath: 'pages/monitor/index', text: '%monitor%', iconPath: 'static/TabBarIcon/monitor.png', selectedIconPath: 'static/TabBarIcon/monitor-highlight.png' },
    { pagePath: 'pages/intelligent/index', text: '%smart%', iconPath: 'static/TabBarIcon/intelligent.png', selectedIconPath: 'static/TabBarIcon/intelligent-highilght.png' },
    { pagePath: 'pages/equipment/index', text: '%device%', iconPath: 'static/TabBarIcon/equipment.png', selectedIconPath: 'static/TabBarIcon/equipment-highlight.png' },
    { pagePath: 'pages/energy/index', text: '%energy%', iconPath: 'static/TabBarIcon/energy.png', selectedIconPath: 'static/TabBarIcon/energy-highlight.png' },
    { pagePath: 'pages/personal/index', text: '%my%', iconPath: 'static/TabBarIcon/my.png', selectedIconPath: 'static/TabBarIcon/my-highlight.png' },
  ] satisfies TabItem[],
} as const

/** Milliseconds. The request layer sets 15000 on each of its own requests; these govern the rest
 *  (token renewal, the telemetry socket's connection, plan-image upload). */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const REQUEST_TIMEOUT = 15000

export const LOCALE_FALLBACK = 'zh-Hans'
