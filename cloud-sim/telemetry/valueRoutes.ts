import type { SimApp } from '../app.ts'
import { telemetrySource } from './values.ts'
import { param } from '../shared/fields.ts'

/**
 * The devices' current values behind the telemetry socket: every seeded device reports its
 * thing model's attributes and connection times to a new subscription, and what was published
 * since (scenario pushes, remote calls) overrides them until the next reset.
 */
export function registerTelemetryValues(sim: SimApp): void {
  const { state, hub } = sim
  hub.useSource(telemetrySource(state))
  state.onReset(() => hub.forgetValues())

  // What a subscription to all of a device's keys would be answered with now.
  sim.get(
    '/__sim/telemetry/:deviceId',
    (req) => {
      const deviceId = param(req, 'deviceId')
      const seeded = telemetrySource(state)(deviceId)
      const keys = (values: Record<string, unknown> | undefined) => Object.keys(values ?? {})
      return {
        telemetry: hub.latest(deviceId, keys(seeded?.telemetry), 'LATEST_TELEMETRY'),
        attributes: hub.latest(deviceId, ['lastConnectTime', 'lastDisconnectTime'], 'SERVER_SCOPE'),
      }
    },
    { auth: false },
  )
}
