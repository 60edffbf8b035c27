/** The page's fixed Chinese texts, the same in every app language. */
export const TEXTS = {
  searchPlaceholder: '请输入地点',
  search: '搜索',
  lngPlaceholder: '经度',
  latPlaceholder: '纬度',
  cancel: '取消',
  goTo: '跳转',
  save: '保存',
} as const
