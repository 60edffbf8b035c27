/**
 * The main roads through the app, each as a user takes it: taps and typing on what the screen
 * shows. A road that meets a failure it cannot go on from ends there; the runner brings the app
 * back to a tab (or to signed in) before the next one.
 */
import type { Road } from '../context.ts'
import { accountRoad, languageRoad, signOutRoad } from './account.ts'
import { orderRoad, spaceRoad } from './administration.ts'
import { sceneRoad, scheduleRoad } from './automation.ts'
import { groupRoad, lightRoad, monitorRoad } from './monitor.ts'
import { devicesRoad, energyRoad } from './tabs.ts'

export { signIn } from './account.ts'

export const ROADS: readonly Road[] = [
  accountRoad,
  monitorRoad,
  lightRoad,
  groupRoad,
  sceneRoad,
  scheduleRoad,
  spaceRoad,
  orderRoad,
  languageRoad,
  devicesRoad,
  energyRoad,
  signOutRoad,
]
