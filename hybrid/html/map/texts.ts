/** The page's own texts. The app does not translate them; names and counts come from the app. */
export const TEXT = Object.freeze({
  project: '项目',
  space: '空间',
  type: '类型',
  empty: '(没有数据)',
  loading: 'Loading...',
  planAlt: 'Error Load',
  sideOnline: '在线',
  sideGroup: '群组',
  sideScene: '场景',
  controlTitle: '一键巡检',
  groupTitle: '群组',
  close: '×',
})
