/** The app's languages and how they map to the service's language codes. */

export const DEFAULT_LANG = 'zh-Hans'

/** Routes whose pages set their own navigation-bar title. */
export const i18nWhiteRoutes: readonly string[] = [
  'pages/monitor/index',
  'pages/intelligent/index',
  'SubPackages/monitor/control',
  'SubPackages/monitor/sceneDetail',
  'SubPackages/intelligent/group/add',
  'SubPackages/intelligent/scene/add',
  'SubPackages/intelligent/calendar/add',
  'SubPackages/intelligent/cat1Calendar/add',
  'SubPackages/intelligent/linkage/add',
  'SubPackages/equipment/page/detail',
  'SubPackages/equipment/page/editDevice',
  'SubPackages/equipment/page/editGateway',
  'SubPackages/personal/project/add',
  'SubPackages/personal/space/createSpace',
]
