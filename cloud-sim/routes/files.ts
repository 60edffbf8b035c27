/**
 * Stored files: the venue plans of the seeded spaces, drawn here as simple floor plans, and the
 * images uploaded through the file endpoint (kept in memory until a reset). Public like a file
 * store's links, since an image element sends no bearer token.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { SimApp } from '../app.ts'
import { fail, respond } from '../envelope.ts'
import { PLAN_FILES } from '../seed/spaces.ts'
import { param } from '../shared/fields.ts'
import { refuse } from '../shared/messages.ts'

/** A plan photo is a few megabytes at most. */
const UPLOAD_LIMIT = 10 * 1024 * 1024
/**
 * Both the list of accepted types and the source of the stored extension. Keys are lower case
 * because the parser lower-cases the type it reads, so "IMAGE/PNG" is found as well.
 */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * One part of a form. A plain field has no filename, and the content type comes without parameters
 * such as a charset.
 */
interface Part {
  name: string
  filename?: string
  contentType: string
  data: Buffer
}

/** The parts of a multipart/form-data body; empty when the body is not one. */
export function multipartParts(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare. A quoted one may contain a semicolon, a bare one ends at
  // the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m ? (m[1] ?? m[2]).trim() : ''
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  // Whatever stands before the first delimiter is skipped.
  let at = body.indexOf(delimiter)
  while (at !== -1) {
    const from = at + delimiter.length
    // Two dashes right after the delimiter mark the end of the whole body.
    if (body.subarray(from, from + 2).toString() === '--') break
    const next = body.indexOf(delimiter, from)
    // With no further delimiter the part was cut off, so it is dropped and the parts read so far
    // are returned.
    if (next === -1) break
    // Two bytes go at either end: the line break after the delimiter and the one before the next,
    // which is not part of the data. For a field "test" the chunk therefore ends with the "t", not
    // with a line break.
    const chunk = body.subarray(from + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      // The word boundary keeps this from matching inside filename="x.png". A part without a name
      // is skipped below.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      if (name !== undefined) {
        // The data is copied because subarray only gives a view. A stored view would keep the
        // whole request body in memory as long as the upload lives.
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          contentType: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? 'text/plain',
          data: Buffer.from(chunk.subarray(split + 4)),
        })
      }
    }
    // The delimiter that closed this part also opens the next one.
    at = next
  }
  return parts
}

/**
 * Drawing size in SVG units. The rooms below leave a margin of 40: they end at x 995 (1035 - 40)
 * and y 650 (690 - 40).
 */
const WIDTH = 1035
const HEIGHT = 690

/**
 * x and y are the top left corner. The label goes into the SVG as written, so it must hold no "<"
 * or "&".
 */
interface Room {
  x: number
  y: number
  w: number
  h: number
  label: string
}

/**
 * Keyed by the file name that the plan route receives. Neighbouring rooms share an edge, for
 * example Exhibition ends at 40 + 460 = 500, where Café begins.
 */
const PLANS: Readonly<Record<string, { title: string; rooms: Room[] }>> = {
  [PLAN_FILES.visitorCentre]: {
    title: 'Visitor Centre',
    rooms: [
      { x: 40, y: 40, w: 460, h: 300, label: 'Exhibition' },
      { x: 500, y: 40, w: 495, h: 300, label: 'Café' },
      { x: 40, y: 340, w: 955, h: 310, label: 'Hall' },
    ],
  },
  [PLAN_FILES.groundFloor]: {
    title: 'Ground Floor',
    rooms: [
      { x: 40, y: 40, w: 300, h: 260, label: 'Entrance' },
      { x: 340, y: 40, w: 655, h: 260, label: 'Lobby' },
      { x: 40, y: 300, w: 500, h: 350, label: 'Office' },
      { x: 540, y: 300, w: 455, h: 350, label: 'Plant room' },
    ],
  },
  [PLAN_FILES.hallA]: {
    title: 'Hall A',
    rooms: [
      { x: 40, y: 40, w: 955, h: 420, label: 'Exhibition floor' },
      { x: 40, y: 460, w: 475, h: 190, label: 'Stage' },
      { x: 515, y: 460, w: 480, h: 190, label: 'Storage' },
    ],
  },
}

function drawPlan(plan: { title: string; rooms: Room[] }): string {
  const rooms = plan.rooms
    .map(
      (r) =>
        `<rect x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" fill="#f4f7fb" stroke="#5b6b7f" stroke-width="6"/>` +
        `<text x="${r.x + r.w / 2}" y="${r.y + r.h / 2}" font-size="34" fill="#5b6b7f" text-anchor="middle">${r.label}</text>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="sans-serif">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>${rooms}` +
    `<text x="${WIDTH - 50}" y="${HEIGHT - 12}" font-size="22" fill="#98a4b3" text-anchor="end">${plan.title}</text></svg>`
  )
}

export function registerFileRoutes(sim: SimApp): void {
  // Plans depend only on constants, so their drawings outlive a reset; uploads do not.
  const drawn = new Map<string, Buffer>()
  const uploaded = new Map<string, { type: string; data: Buffer }>()
  sim.state.onReset(() => uploaded.clear())

  // Fastify has no parser of its own for this type and would turn the request down. The body stays
  // a buffer, since decoding it as text would damage image bytes. The limit covers the whole body,
  // not just the file.
  sim.fastify.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) =>
    done(null, body),
  )

  sim.post('/v1/common/file/upload', (req: FastifyRequest, ctx) => {
    // A body of another type is not a buffer. It becomes an empty one, yields no parts and ends in
    // the refusal below.
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
    const file = multipartParts(body, String(req.headers['content-type'] ?? '')).find((p) => p.name === 'file' && p.filename !== undefined)
    const ext = file ? IMAGE_TYPES[file.contentType] : undefined
    if (!file || !ext || file.data.length === 0) throw refuse('invalid', ctx.user.lang, { field: 'file' })
    const id = randomUUID()
    // The key is built from a random id and the extension from the table, so the sender's file
    // name has no say in the path and two uploads of "plan.png" do not collide.
    const stored = `${id}.${ext}`
    uploaded.set(stored, { type: file.contentType, data: file.data })
    return { id, path: `files/uploads/${stored}`, name: file.filename || stored }
  })

  sim.get(
    '/files/uploads/:name',
    (req) => {
      const file = uploaded.get(param(req, 'name'))
      if (!file) return respond(404, fail('no such file'))
      // Served from the app's own origin: the bytes must never be taken for a page or a script.
      return respond(200, file.data, file.type, {
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      })
    },
    { auth: false },
  )

  sim.get(
    '/files/plans/:name',
    (req) => {
      const name = param(req, 'name')
      // A plain lookup would also find inherited members, for a name such as "constructor".
      const plan = Object.hasOwn(PLANS, name) ? PLANS[name] : undefined
      if (!plan) return respond(404, fail('no such file'))
      let svg = drawn.get(name)
      if (!svg) {
        svg = Buffer.from(drawPlan(plan), 'utf8')
        drawn.set(name, svg)
      }
      return respond(200, svg, 'image/svg+xml', { 'cache-control': 'public, max-age=3600' })
    },
    { auth: false },
  )
}
