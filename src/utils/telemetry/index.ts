/** The telemetry client and the monitor's live device status. */
import './events'

export * from './types'
export * from './events'
export * from './status'
export * from './counters'
export * from './messages'
export * from './socket'
export * from './liveMonitor'
export * from './handOver'
