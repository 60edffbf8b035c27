/** The scene editor and its target selection. */
import './events'

export * from './types'
export * from './targets'
export * from './gatewayActions'
export * from './actionText'
export * from './scene'
export * from './selection'
export { SCENE_EXECUTE_OBJECT_KEY, EDIT_EXECUTE_OBJECT } from './events'
export * from './handOvers'
