import type { SimApp } from '../app.ts'
import { asRecord } from '../body.ts'
import { fail, respond } from '../envelope.ts'
import { parseTile, TileCache } from '../tiles.ts'
import { text } from '../texts.ts'

/** Map tiles for the demo and the tests, in place of a map provider's. */
export function registerTileRoutes(sim: SimApp): void {
  const tiles = new TileCache()
  sim.get(
    '/tiles/:z/:x/:file',
    async (req) => {
      const p = asRecord(req.params)
      const t = parseTile(String(p.z), String(p.x), String(p.file))
      if (!t) return respond(404, fail(text('notFound')))
      return respond(200, await tiles.get(t), 'image/png', { 'cache-control': 'public, max-age=86400' })
    },
    { auth: false },
  )
}
