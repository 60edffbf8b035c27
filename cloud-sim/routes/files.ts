/**
 * Stored files: the venue plans of the seeded spaces, drawn here as simple floor plans. Public
 * like a file store's links, since an image element sends no bearer token.
 */
import type { SimApp } from '../app.ts'
import { fail, respond } from '../envelope.ts'
import { PLAN_FILES } from '../seed/spaces.ts'
import { param } from './fields.ts'

const WIDTH = 1035
const HEIGHT = 690

interface Room {
  x: number
  y: number
  w: number
  h: number
  label: string
}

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
  const drawn = new Map<string, Buffer>()
  sim.get(
    '/files/plans/:name',
    (req) => {
      const name = param(req, 'name')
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
