import type { SimApp } from '../app.ts'
import { ok } from '../envelope.ts'

/** The telemetry platform's credential, which the socket presents in its address. */
export function registerTelemetryRoutes(sim: SimApp): void {
  sim.get('/v1/quvo', (_req, ctx) => ok({ token: sim.state.tokens.issuePlatform(ctx.user.id) }))
}
