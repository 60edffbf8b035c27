/**
 * Marker images: "images/product-icon/" under the page's folder, then the marker's icon path
 * (set, "/", state, ".png"). The build gives the files hashed names, so the path is looked up in
 * the table of files that exist rather than used as an address; an unknown path falls back to
 * the default set, so a marker never shows a broken image.
 */

const PREFIX = '../images/product-icon/'

const files: Record<string, string> = import.meta.glob<string>('../images/product-icon/*/*.png', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

/** Icon path ("street-light/open.png") → address of the image. */
export type MarkerImageTable = ReadonlyMap<string, string>

export function markerTable(entries: Record<string, string>, prefix = PREFIX): MarkerImageTable {
  const table = new Map<string, string>()
  for (const [key, url] of Object.entries(entries)) {
    if (key.startsWith(prefix)) table.set(key.slice(prefix.length), url)
  }
  return table
}

const builtIn = markerTable(files)

const PATH = /^([a-z0-9-]+)\/([a-z]+)\.png$/

export function markerImageUrl(iconPath: string, table: MarkerImageTable = builtIn): string {
  const exact = table.get(iconPath)
  if (exact !== undefined) return exact
  const state = PATH.exec(iconPath)?.[2]
  return (state !== undefined ? table.get(`default/${state}.png`) : undefined) ?? table.get('default/default.png') ?? ''
}
