type GlyphTable = ReadonlyArray<readonly [className: string, codePoint: number]>

/** The code points pages rely on, class by class: checked against both the fonts and the stylesheets. */
export const MAIN_ICON_GLYPHS: GlyphTable = [
  ['icon-pinleijianshao_o', 0xeb7e],
  ['icon-pinleizengjia_o', 0xeb7f],
  ['icon-bianji1', 0xe63e],
  ['icon-shezhi1', 0xe620],
  ['icon-yichangguanli', 0xe688],
  ['icon-wenjianjia', 0xe8aa],
  ['icon-kongjianGPS', 0xe784],
  ['icon-00-baojingjilu-05-05', 0xe63d],
  ['icon-gongdan1', 0xe60b],
  ['icon-jia', 0xe600],
  ['icon-sousuo', 0xe752],
  ['icon-shanchuyixuanqunchengyuanchacha', 0xe60f],
  ['icon-xiangmu', 0xe606],
  ['icon-duigou', 0xe627],
  ['icon-lv_zuanshi', 0xe601],
  ['icon-ludengditu', 0xe603],
  ['icon-ditudingwei', 0xe77e],
  ['icon-ditudingwei1', 0xe663],
  ['icon-gongdan', 0xec37],
  ['icon-bianji', 0xe649],
  ['icon-tianjia', 0xe604],
  ['icon-shezhi', 0xe617],
  ['icon-jurassic_warning', 0xe696],
  ['icon-gou', 0xe610],
  ['icon-baojingjilu', 0xe618],
  ['icon-ludeng-1', 0xe63c],
]

export const LOGIN_ICON_GLYPHS: GlyphTable = [
  ['icon-shouji', 0xe600],
  ['icon-denglu-weixindenglu', 0xe629],
]

/** Rows for test tables, with the code point also in the hexadecimal that names it. */
export const withHex = (table: GlyphTable) =>
  table.map(([className, codePoint]) => [className, codePoint.toString(16), codePoint] as const)
