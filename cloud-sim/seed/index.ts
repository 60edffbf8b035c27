/** The bundled installations behind the seed's projects. */
import type { DomainData } from '../model.ts'
import { calendars, cat1Calendars, groups, linkages, scenes } from './automation.ts'
import { devices, gateways, networkNodes } from './devices.ts'
import { alarms, maintainers, tickets } from './orders.ts'
import { productIcons, products } from './products.ts'
import { profiles } from './profiles.ts'
import { spaces } from './spaces.ts'

/** A fresh copy each call: the service changes what it is given. */
export function domainSeed(): DomainData {
  return structuredClone({
    products,
    productIcons,
    spaces,
    gateways,
    devices,
    networkNodes,
    groups,
    scenes,
    calendars,
    cat1Calendars,
    linkages,
    tickets,
    alarms,
    maintainers,
    profiles,
  })
}

// The one entry point of the seed: the accounts and projects read from its JSON files, the
// bundled installations above, and the ids that tests and benchmarks look records up by.
export { DEFAULT_SEED_DIR, loadSeed, type DemoAccount, type Seed } from './load.ts'
export * from './ids.ts'
