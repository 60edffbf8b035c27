/** Every function of the map page the app may call: the web-view allow-list and the page's own table. */
export const MAP_FUNCTIONS = [
  'initialize',
  'editFilterText',
  'clearMarker',
  'setMapCenter',
  'handleSpaceChange',
  'createSelector',
  'clickSelectItem',
  'toggleSelectorStatus',
  'closeSelector',
  'openDrawer',
  'closeDrawer',
  'createGroupSelector',
  'createMarkers',
  'updateMarkerImg',
  'updateMarkerImgs',
  'updateDeviceStatus',
  'updateDeviceStatusItem',
] as const

export type MapFunction = (typeof MAP_FUNCTIONS)[number]
