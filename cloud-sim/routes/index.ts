import type { SimApp } from '../app.ts'
import { registerAccountRoutes } from './accounts.ts'
import { registerAlarmRoutes } from './alarms.ts'
import { registerAuthRoutes } from './auth.ts'
import { registerDeviceControlRoutes } from './deviceControls.ts'
import { registerDeviceRoutes } from './devices.ts'
import { registerEnergyRoutes } from './energy.ts'
import { registerFileRoutes } from './files.ts'
import { registerGatewayRoutes } from './gateways.ts'
import { registerGroupRoutes } from './groups.ts'
import { registerLinkageRoutes } from './linkages.ts'
import { registerOrderRoutes } from './orders.ts'
import { registerPlaceRoutes } from './places.ts'
import { registerProductRoutes } from './products.ts'
import { registerProjectRoutes } from './projects.ts'
import { registerRpcRoutes } from './rpc.ts'
import { registerScenarioRoutes } from './scenario.ts'
import { registerSceneRoutes } from './scenes.ts'
import { registerScheduleRoutes } from './schedules.ts'
import { registerSpaceRoutes } from './spaces.ts'
import { registerTelemetryRoutes } from '../telemetry/routes.ts'
import { registerTelemetryBurst } from '../telemetry/burstRoutes.ts'
import { registerTelemetryValues } from '../telemetry/valueRoutes.ts'
import { registerTileRoutes } from './tiles.ts'

/** Every domain of the service; each module registers its own paths. */
export const routeModules: ReadonlyArray<(sim: SimApp) => void> = [
  registerAuthRoutes,
  registerAccountRoutes,
  registerTelemetryRoutes,
  registerTelemetryValues,
  registerProductRoutes,
  registerProjectRoutes,
  registerSpaceRoutes,
  registerDeviceRoutes,
  registerGatewayRoutes,
  registerRpcRoutes,
  registerDeviceControlRoutes,
  registerGroupRoutes,
  registerSceneRoutes,
  registerScheduleRoutes,
  registerLinkageRoutes,
  registerOrderRoutes,
  registerAlarmRoutes,
  registerEnergyRoutes,
  registerFileRoutes,
  registerTileRoutes,
  registerPlaceRoutes,
  registerScenarioRoutes,
  registerTelemetryBurst,
]
