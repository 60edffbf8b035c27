// Draws the map markers: one PNG per icon state for every marker set, under
// hybrid/html/images/product-icon/<set>/<state>.png, where the map page loads them. Each set is a
// pin in the colour of the state with the product's glyph (from Material Design Icons) on a white
// disc; warn and fault add a corner badge so they do not rest on colour alone. Run with
// `npm run assets:markers`; the images are committed, so a build never needs this script.
import { readFile, mkdir, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'hybrid/html/images/product-icon')
const mdiDir = dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json'))

/**
 * Set key → glyph. The keys are the app's marker sets (its list of valid marker types, which a
 * unit test checks against these files); every product's icon key must be one of them.
 */
const SETS = [
  ['default', 'access-point'],
  ['gateway', 'router-wireless'],
  ['streetLight', 'post-lamp'],
  ['floodLight', 'spotlight-beam'],
  ['gardenLight', 'coach-lamp'],
  ['tunnelLight', 'tunnel'],
  ['panelLight', 'ceiling-light'],
  ['cat1Light', 'lightbulb-on'],
  ['switchPanel', 'light-switch'],
  ['smartSocket', 'power-socket-eu'],
  ['circuitBreaker', 'electric-switch'],
  ['meter', 'meter-electric'],
  ['sensor', 'home-thermometer'],
  ['camera', 'cctv'],
  ['smokeDetector', 'smoke-detector'],
  ['waterSensor', 'water-alert'],
  ['speaker', 'speaker'],
  ['ledScreen', 'billboard'],
]

/** State → pin colour, glyph colour (darker where the pin is too light for a white disc), badge. */
const STATES = {
  open: { pin: '#F5B301', glyph: '#9A6700' },
  close: { pin: '#A3ABB3', glyph: '#69727B' },
  online: { pin: '#1FAE5B', glyph: '#1FAE5B' },
  offline: { pin: '#4A5057', glyph: '#4A5057' },
  warn: { pin: '#FF8A00', glyph: '#D96F00', badge: 'warn' },
  fault: { pin: '#E53935', glyph: '#E53935', badge: 'fault' },
  default: { pin: '#00A9FF', glyph: '#0088CC' },
}

/** The map shows markers 32 by 36 px, anchored at the middle of the bottom edge; drawn at 2x. */
const SCALE = 2
const WIDTH = 32 * SCALE
const HEIGHT = 36 * SCALE

async function glyphPath(name) {
  const svg = await readFile(join(mdiDir, 'svg', `${name}.svg`), 'utf8')
  const m = /\sd="([^"]+)"/.exec(svg)
  if (!m) throw new Error(`no path in glyph ${name}`)
  return m[1]
}

function badge(kind) {
  const ring = '<circle cx="53" cy="11" r="10" fill="#FFFFFF"/>'
  if (kind === 'warn') {
    return `${ring}<circle cx="53" cy="11" r="8" fill="#D96F00"/>` +
      '<rect x="51.6" y="5.5" width="2.8" height="7" rx="1.2" fill="#FFFFFF"/>' +
      '<circle cx="53" cy="15.6" r="1.5" fill="#FFFFFF"/>'
  }
  return `${ring}<circle cx="53" cy="11" r="8" fill="#B71C1C"/>` +
    '<path d="M49.5 7.5 L56.5 14.5 M56.5 7.5 L49.5 14.5" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>'
}

function markerSvg(glyph, { pin, glyph: glyphColour, badge: badgeKind }) {
  // A teardrop: a circle around (32, 27) that narrows to its tip at the bottom middle.
  const pinPath = 'M32 70 C25 60 7 46 7 27 A25 25 0 1 1 57 27 C57 46 39 60 32 70 Z'
  const glyphSize = 26
  const offset = (n) => n - glyphSize / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<path d="${pinPath}" fill="${pin}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
    '<circle cx="32" cy="27" r="18" fill="#FFFFFF"/>' +
    `<g transform="translate(${offset(32)} ${offset(27)}) scale(${glyphSize / 24})"><path d="${glyph}" fill="${glyphColour}"/></g>` +
    (badgeKind ? badge(badgeKind) : '') +
    '</svg>'
}

async function main() {
  let count = 0
  for (const [set, glyphName] of SETS) {
    const glyph = await glyphPath(glyphName)
    const dir = join(outDir, set)
    await mkdir(dir, { recursive: true })
    for (const [state, look] of Object.entries(STATES)) {
      const png = await sharp(Buffer.from(markerSvg(glyph, look)))
        .png({ compressionLevel: 9, palette: true })
        .toBuffer()
      await writeFile(join(dir, `${state}.png`), png)
      count++
    }
  }
  console.log(`markers: ${count} images in ${outDir}`)
}

await main()
