/** The operator's products and their thing models. */
import type { LocalText, ProductIconConfig, SimFunction, SimProduct } from '../model.ts'
import { uid } from './ids.ts'

/**
 * The Chinese text comes first; swapped arguments would still compile, as both are plain strings.
 */
const t = (zh: string, en: string): LocalText => ({ zh, en })

/**
 * Keys are the values written as text. Every function using these labels points to the same
 * object, and `structuredClone` keeps such sharing within a copy, so changing the labels of one
 * function in place changes them for the others too.
 */
const ON_OFF = { '0': t('关', 'Off'), '1': t('开', 'On') }
const NO_YES = { '0': t('无', 'No'), '1': t('有', 'Yes') }

/**
 * In the float entries below, three fields move together: interval 0.1 goes with `toFixed` 1 and
 * `multiple` 10, and interval 0.01 with `toFixed` 2 and `multiple` 100. Keep them in step when
 * adding one.
 */
interface NumberRange {
  min: number
  max: number
  interval: number
  unit?: string
  multiple?: number
  toFixed?: number
}

/**
 * A parameter has no id, sort number or `readWrite`; it exists only inside an action's content.
 */
type Param = { identifier: string; name: LocalText; content: { datatype: number; definition: unknown } }

/** Builds a product's function list; ids follow the product's number and the entry's place. */
class Model {
  /**
   * Each builder chain ends by reading this array, which is the product's own and not a copy.
   */
  readonly list: SimFunction[] = []
  constructor(private readonly productNo: number) {}

  /**
   * Every builder method ends here, so call order decides both id and `sortNo`. The third entry of
   * product 2 gets number 2 * 100 + 3 = 203, and its id ends in `000000000203`. Inserting an entry
   * in the middle renumbers all that follow, so add new ones at the end. A product has room for
   * 100 entries: the 101st of product 2 would be 301, already the first id of product 3.
   */
  private add(identifier: string, name: LocalText, type: 1 | 2 | 3, content: unknown, roots?: number[]): this {
    const n = this.list.length + 1
    const fn: SimFunction = { id: uid('fn', this.productNo * 100 + n), identifier, name, type, sortNo: n, content }
    // The key is left out when no roots are given, rather than being present as undefined.
    if (roots) fn.roots = roots
    this.list.push(fn)
    return this
  }

  /**
   * The labels default to off and on; pass others where the two values mean something else, as
   * `motion` and `faultState` do.
   */
  bool(identifier: string, name: LocalText, readWrite: 1 | 2 | 3, labels: object = ON_OFF): this {
    return this.add(identifier, name, 1, { datatype: 1, definition: labels, readWrite })
  }

  /**
   * Same shape as `float` apart from the datatype, 2 here and 4 there. The range object is stored
   * as given, without checking that `min` is below `max`.
   */
  int(identifier: string, name: LocalText, readWrite: 1 | 2 | 3, range: NumberRange): this {
    return this.add(identifier, name, 1, { datatype: 2, definition: range, readWrite })
  }

  float(identifier: string, name: LocalText, readWrite: 1 | 2 | 3, range: NumberRange): this {
    return this.add(identifier, name, 1, { datatype: 4, definition: range, readWrite })
  }

  /**
   * `roots` ends up on the function itself, beside `content`, not inside it. Only `debugInfo`
   * passes it.
   */
  text(identifier: string, name: LocalText, readWrite: 1 | 2 | 3, maxLength: number, roots?: number[]): this {
    return this.add(identifier, name, 1, { datatype: 3, definition: { maxLength }, readWrite }, roots)
  }

  /**
   * The definition is a list of name and value pairs, unlike the keyed labels of `bool`, so the
   * display order is kept apart from the values. `[t('手动', 'Manual'), 1]` becomes an entry with
   * that name and value 1.
   */
  enumeration(identifier: string, name: LocalText, readWrite: 1 | 2 | 3, entries: Array<[LocalText, number]>): this {
    const definition = entries.map(([entryName, value]) => ({ name: entryName, value }))
    return this.add(identifier, name, 1, { datatype: 5, definition, readWrite })
  }

  /**
   * The content holds only the map from code to text, with no `datatype` or `readWrite`, so code
   * that reads those must look at the function's type first.
   */
  event(identifier: string, name: LocalText, faultValue: Record<string, LocalText>): this {
    return this.add(identifier, name, 2, { faultValue })
  }

  /**
   * Both lists are always present: an action that returns nothing gets an empty `returnParams`,
   * and `reboot` passes an empty list for its call parameters.
   */
  action(identifier: string, name: LocalText, callParams: Param[], returnParams: Param[] = []): this {
    return this.add(identifier, name, 3, { callParams, returnParams })
  }
}

/**
 * Uses the same datatype numbers as the builder, 2 here and 3 for text below. Change them together
 * with `int` and `text`.
 */
const intParam = (identifier: string, name: LocalText, range: NumberRange): Param => ({
  identifier,
  name,
  content: { datatype: 2, definition: range },
})
const textParam = (identifier: string, name: LocalText, maxLength: number): Param => ({
  identifier,
  name,
  content: { datatype: 3, definition: { maxLength } },
})

/**
 * The number given to `uid` here must be the one passed to `new Model` for the same product, as
 * function ids are built from it. `streetLight` is 2 in both places.
 */
export const PRODUCT = {
  gateway: uid('product', 1),
  streetLight: uid('product', 2),
  switchPanel: uid('product', 3),
  envSensor: uid('product', 4),
  meter: uid('product', 5),
  cellularLight: uid('product', 6),
  panelLight: uid('product', 7),
} as const

/**
 * One object shared by the three network actions of the gateway, so an edit here reaches all of
 * them.
 */
const searchType = intParam('type', t('类型', 'Type'), { min: 0, max: 1, interval: 1 })

/**
 * Within each chain the order is part of the data, because it fixes the function ids. `faultState`
 * and `warnState` come after the `blink` action and so get 211 and 212, leaving the ten entries
 * before them unchanged. `cellularLight` is the one product whose `communicationType`, 8, is among
 * the cellular types in the ids module. Ranges belong to the product even where identifiers match:
 * brightness starts at 0 for the street light, moves in steps of 5 on the cellular one and starts
 * at 1 for the panel light.
 */
export const products: SimProduct[] = [
  {
    id: PRODUCT.gateway,
    name: t('智能网关', 'Smart gateway'),
    category: 1,
    type: 'GW-100',
    communicationType: 1,
    icon: 'gateway|gateway.png',
    function: new Model(1)
      .text('fwInfo', t('固件信息', 'Firmware info'), 2, 64)
      .action('netSearch', t('组网搜索', 'Network search'), [
        intParam('duration', t('时长', 'Duration'), { min: 1, max: 60, interval: 1, unit: 's' }),
        searchType,
        intParam('state', t('状态', 'State'), { min: 0, max: 2, interval: 1 }),
      ])
      .action('netNum', t('组网数量', 'Network count'), [searchType], [
        intParam('toponum', t('数量', 'Count'), { min: 0, max: 9999, interval: 1 }),
      ])
      .action(
        'netInfo',
        t('组网信息', 'Network info'),
        [
          searchType,
          intParam('start', t('起始', 'Start'), { min: 1, max: 9999, interval: 1 }),
          intParam('cnt', t('数量', 'Count'), { min: 1, max: 50, interval: 1 }),
        ],
        [textParam('macInfo', t('设备信息', 'Devices'), 4096)],
      )
      .action('reboot', t('重启', 'Reboot'), []).list,
  },
  {
    id: PRODUCT.streetLight,
    name: t('智慧路灯', 'Street light'),
    category: 3,
    type: 'SL-200',
    communicationType: 2,
    icon: 'streetLight|street-light.png',
    function: new Model(2)
      .bool('pa0', t('开关', 'Switch'), 1)
      .int('brightness', t('亮度', 'Brightness'), 1, { min: 0, max: 100, interval: 1, unit: '%' })
      .int('colorTemp', t('色温', 'Colour temperature'), 1, { min: 2700, max: 6500, interval: 100, unit: 'K' })
      .enumeration('mode', t('模式', 'Mode'), 1, [
        [t('自动', 'Automatic'), 0],
        [t('手动', 'Manual'), 1],
      ])
      .float('voltage', t('电压', 'Voltage'), 2, { min: 0, max: 300, interval: 0.1, toFixed: 1, unit: 'V', multiple: 10 })
      .float('current', t('电流', 'Current'), 2, { min: 0, max: 20, interval: 0.01, toFixed: 2, unit: 'A', multiple: 100 })
      .int('power', t('功率', 'Power'), 2, { min: 0, max: 500, interval: 1, unit: 'W' })
      .text('debugInfo', t('调试信息', 'Debug info'), 2, 128, [0, 0, 0, 0])
      .event('lampAlarm', t('灯具告警', 'Lamp alarm'), {
        '0': t('正常', 'Normal'),
        '1': t('灯不亮', 'Not bright'),
        '2': t('灯闪烁', 'Flashing'),
      })
      .action(
        'blink',
        t('闪烁定位', 'Blink to locate'),
        [intParam('times', t('次数', 'Times'), { min: 1, max: 10, interval: 1 })],
        [intParam('result', t('结果', 'Result'), { min: 0, max: 1, interval: 1 })],
      )
      // The monitor reads these two to colour a light's marker as faulty or warning.
      .bool('faultState', t('故障状态', 'Fault state'), 2, { '0': t('正常', 'Normal'), '1': t('故障', 'Fault') })
      .bool('warnState', t('告警状态', 'Warning state'), 2, { '0': t('正常', 'Normal'), '1': t('告警', 'Warning') }).list,
  },
  {
    id: PRODUCT.switchPanel,
    name: t('三键开关面板', 'Three-key switch panel'),
    category: 2,
    type: 'SP-3',
    communicationType: 3,
    icon: 'switchPanel|switch-panel.png',
    function: new Model(3)
      .bool('switch1', t('按键一', 'Key 1'), 1)
      .bool('switch2', t('按键二', 'Key 2'), 1)
      .bool('switch3', t('按键三', 'Key 3'), 1)
      .enumeration('backlight', t('背光', 'Backlight'), 1, [
        [t('关闭', 'Off'), 0],
        [t('常亮', 'Always on'), 1],
        [t('感应', 'On approach'), 2],
      ])
      .bool('keyLock', t('童锁', 'Key lock'), 3)
      .event('keyPress', t('按键事件', 'Key press'), { '1': t('单击', 'Single'), '2': t('双击', 'Double') }).list,
  },
  {
    id: PRODUCT.envSensor,
    name: t('环境传感器', 'Environment sensor'),
    category: 5,
    type: 'ENV-1',
    communicationType: 3,
    icon: 'sensor|sensor.png',
    function: new Model(4)
      .float('temperature', t('温度', 'Temperature'), 2, { min: -40, max: 80, interval: 0.1, toFixed: 1, unit: '°C', multiple: 10 })
      .int('humidity', t('湿度', 'Humidity'), 2, { min: 0, max: 100, interval: 1, unit: '%' })
      .int('illuminance', t('照度', 'Illuminance'), 2, { min: 0, max: 100000, interval: 1, unit: 'lx' })
      .bool('motion', t('有人', 'Presence'), 2, NO_YES)
      .int('reportInterval', t('上报间隔', 'Report interval'), 1, { min: 10, max: 3600, interval: 10, unit: 's' })
      .event('sensorAlarm', t('传感器告警', 'Sensor alarm'), {
        '0': t('正常', 'Normal'),
        '1': t('水浸', 'Water immersion'),
      })
      // The sensor reports tenths of a decibel; the display keeps whole decibels.
      .int('noise', t('噪声', 'Noise'), 2, { min: 30, max: 90, interval: 1, unit: 'dB', multiple: 10 }).list,
  },
  {
    id: PRODUCT.meter,
    name: t('智能电表', 'Energy meter'),
    category: 2,
    type: 'EM-1',
    communicationType: 2,
    icon: 'meter|meter.png',
    function: new Model(5)
      .float('voltage', t('电压', 'Voltage'), 2, { min: 0, max: 450, interval: 0.1, toFixed: 1, unit: 'V', multiple: 10 })
      .float('current', t('电流', 'Current'), 2, { min: 0, max: 100, interval: 0.01, toFixed: 2, unit: 'A', multiple: 100 })
      .float('activePower', t('有功功率', 'Active power'), 2, { min: 0, max: 50, interval: 0.01, toFixed: 2, unit: 'kW', multiple: 100 })
      .float('energy', t('电能', 'Energy'), 2, { min: 0, max: 99999999, interval: 0.01, toFixed: 2, unit: 'kW·h', multiple: 100 })
      .bool('relay', t('继电器', 'Relay'), 1).list,
  },
  {
    id: PRODUCT.cellularLight,
    name: t('4G单灯控制器', 'Cellular light controller'),
    category: 3,
    type: 'CL-4G',
    communicationType: 8,
    icon: 'cat1Light|cellular-light.png',
    function: new Model(6)
      .bool('pa0', t('开关', 'Switch'), 1)
      .int('brightness', t('亮度', 'Brightness'), 1, { min: 0, max: 100, interval: 5, unit: '%' })
      .int('signal', t('信号强度', 'Signal strength'), 2, { min: -120, max: 0, interval: 1, unit: 'dBm' })
      .action('reboot', t('重启', 'Reboot'), []).list,
  },
  {
    id: PRODUCT.panelLight,
    name: t('平板灯', 'Panel light'),
    category: 3,
    type: 'PL-60',
    communicationType: 3,
    icon: 'panelLight|panel-light.png',
    function: new Model(7)
      .bool('pa0', t('开关', 'Switch'), 1)
      .int('brightness', t('亮度', 'Brightness'), 1, { min: 1, max: 100, interval: 1, unit: '%' })
      .int('colorTemp', t('色温', 'Colour temperature'), 1, { min: 3000, max: 6000, interval: 100, unit: 'K' }).list,
  },
]

/** Products with a configured marker icon set; the others fall back to their icon text. */
export const productIcons: ProductIconConfig[] = [
  { productId: PRODUCT.streetLight, iconConfig: 'streetLight' },
  { productId: PRODUCT.cellularLight, iconConfig: 'cat1Light' },
]
