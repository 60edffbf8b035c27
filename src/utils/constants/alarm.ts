/** The alarm kinds of alarm records, by exception code and type. */

export interface AlarmKind {
  /** Two-digit text. */
  exceptionCode: string
  /**
   * Unique only within one `exceptionCode`: type 0 is 过压 under '01' but 灯闪烁 under '02'.
   */
  type: number
  /** Fixed Chinese label. */
  name: string
  /** Catalogue key of the label. */
  i18n: string
}

/**
 * Each pair of code and type occurs once, but labels repeat: '01' types 7 and 9 share one, as do
 * '02' types 5 and 8, so a label cannot be traced back to a single pair. The freeze covers the
 * array only; the entries are read-only by type alone.
 */
export const ALARM_LIST: readonly Readonly<AlarmKind>[] = Object.freeze([
  { exceptionCode: '01', type: 0, i18n: 'productAlarm.overpressure', name: '过压' },
  { exceptionCode: '01', type: 1, i18n: 'productAlarm.voltage', name: '欠压' },
  { exceptionCode: '01', type: 2, i18n: 'productAlarm.flow', name: '欠流' },
  { exceptionCode: '01', type: 3, i18n: 'productAlarm.over', name: '过流' },
  { exceptionCode: '01', type: 4, i18n: 'productAlarm.efficiency', name: '转换效率低' },
  { exceptionCode: '01', type: 5, i18n: 'productAlarm.overTemperature', name: '过温' },
  { exceptionCode: '01', type: 6, i18n: 'productAlarm.overload', name: '过载' },
  { exceptionCode: '01', type: 7, i18n: 'productAlarm.output_no_load', name: '输出空载' },
  { exceptionCode: '01', type: 8, i18n: 'productAlarm.output_overload', name: '输出过载' },
  { exceptionCode: '01', type: 9, i18n: 'productAlarm.output_no_load', name: '输出空载' },
  { exceptionCode: '01', type: 10, i18n: 'productAlarm.output_low_voltage', name: '输出低压' },
  { exceptionCode: '01', type: 11, i18n: 'productAlarm.flashing_alarm', name: '闪灯报警' },
  { exceptionCode: '02', type: 0, i18n: 'productAlarm.flashing', name: '灯闪烁' },
  { exceptionCode: '02', type: 1, i18n: 'productAlarm.bright', name: '灯不亮' },
  { exceptionCode: '02', type: 2, i18n: 'productAlarm.overloadF', name: '超载故障' },
  { exceptionCode: '02', type: 3, i18n: 'productAlarm.electric_leakage', name: '漏电' },
  { exceptionCode: '02', type: 4, i18n: 'productAlarm.no_light_adjustment', name: '调光线未接' },
  { exceptionCode: '02', type: 5, i18n: 'productAlarm.short_circuit_alarm', name: '短路报警' },
  { exceptionCode: '02', type: 8, i18n: 'productAlarm.short_circuit_alarm', name: '短路报警' },
  { exceptionCode: '02', type: 9, i18n: 'productAlarm.leakage_alarm', name: '漏电报警' },
  { exceptionCode: '02', type: 10, i18n: 'productAlarm.water_immersion_alarm', name: '水浸报警' },
  { exceptionCode: '02', type: 11, i18n: 'productAlarm.lamp_post_tilt_alarm', name: '灯杆歪斜报警' },
])

/** The kind of an alarm record; undefined when the record has none (it then shows no text). */
export function findAlarmKind(exceptionCode: unknown, type: unknown): Readonly<AlarmKind> | undefined {
  // `Number(null)` and `Number('')` are both 0, so without this check a record with no type would
  // be reported as type 0, such as 过压 for '01'.
  if (typeof exceptionCode !== 'string' || type === null || type === undefined || type === '') return undefined
  // Lets a type arrive as text: '3' becomes 3. Text that is not numeric becomes NaN, which equals
  // no entry's type.
  const t = Number(type)
  // The code must match as written, so '1' does not find '01'. Gaps such as '02' with type 6 give
  // undefined.
  return ALARM_LIST.find((a) => a.exceptionCode === exceptionCode && a.type === t)
}
