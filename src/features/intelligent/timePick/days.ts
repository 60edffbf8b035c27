/** Week days and clock texts shared by the schedule and linkage time pages. */

/** `WeekDay`: 1 Monday to 7 Sunday. */
export type WeekDay = 1 | 2 | 3 | 4 | 5 | 6 | 7

export const dayList: readonly { value: WeekDay; key: string }[] = [
  { value: 1, key: 'monday' },
  { value: 2, key: 'tuesday' },
  { value: 3, key: 'wednesday' },
  { value: 4, key: 'thursday' },
  { value: 5, key: 'friday' },
  { value: 6, key: 'saturday' },
  { value: 7, key: 'sunday' },
]

/** The days in the order they were ticked: a ticked day goes, an unticked one is appended. */
export function toggleDay(list: readonly number[], day: number): number[] {
  return list.includes(day) ? list.filter((d) => d !== day) : [...list, day]
}

/** The ticked days' names in week order, joined by "、". */
export function dayNames(list: readonly number[], t: (key: string) => string): string {
  return dayList
    .filter((d) => list.includes(d.value))
    .map((d) => t(d.key))
    .join('、')
}

/** Stored day lists keep only week-day numbers; anything else is dropped. */
export function storedDays(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  return list.map(Number).filter((d) => Number.isInteger(d) && d >= 1 && d <= 7)
}

/** "0830" → "08:30": a colon after the second digit. */
export const withColon = (hhmm: string): string => `${hhmm.slice(0, 2)}:${hhmm.slice(2, 4)}`

/** "08:30" → "0830". */
export const withoutColon = (time: string): string => time.replace(':', '')

/** The picker's columns of an HH:MM text, "00" for a part that is missing. */
export function timeColumns(time: string): [string, string] {
  const [h = '00', m = '00'] = time.split(':')
  return [h.padStart(2, '0').slice(0, 2), m.padStart(2, '0').slice(0, 2)]
}
