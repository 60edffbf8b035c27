/**
 * The picture of the empty lists. Resolved by the build when the asset exists; without it the
 * empty state falls back to the kit's own picture rather than a broken image.
 */
const found = import.meta.glob<string>('@/static/images/empty-data.png', { eager: true, query: '?url', import: 'default' })

export const EMPTY_DATA_IMAGE: string | undefined = Object.values(found)[0]
