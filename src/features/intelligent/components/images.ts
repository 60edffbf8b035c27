/**
 * The date view's picture for a day without schedules. Resolved by the build when the asset
 * exists; until then the lists' empty picture stands in rather than a broken image.
 */
import { EMPTY_DATA_IMAGE } from '@/components/emptyImage'

const found = import.meta.glob<string>('@/static/images/empty-calendar.png', { eager: true, query: '?url', import: 'default' })

export const EMPTY_CALENDAR_IMAGE: string | undefined = Object.values(found)[0] ?? EMPTY_DATA_IMAGE
