import type { SimApp } from '../app.ts'
import { registerAuthRoutes } from './auth.ts'
import { registerScenarioRoutes } from './scenario.ts'
import { registerTelemetryRoutes } from './telemetry.ts'
import { registerTileRoutes } from './tiles.ts'

/** Every domain of the service; each module registers its own paths. */
export const routeModules: ReadonlyArray<(sim: SimApp) => void> = [
  registerAuthRoutes,
  registerTelemetryRoutes,
  registerTileRoutes,
  registerScenarioRoutes,
]
