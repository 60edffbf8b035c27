/** The map picker's own texts: fixed Chinese texts in every language, like its web page's. */
export const MAP_PICKER_TEXTS = {
  badCoordinate: '经纬度格式错误！\n经度范围：-180~180，纬度范围：-90~90，最多6位小数',
  noKeyword: '请输入要搜索的地点',
  noProject: '获取定位异常，项目ID缺失',
} as const
