/** Value forms, action rows, the action editor and the target picker of the automation editors. */
import './events'

export * from './types'
export * from './valueForm'
export * from './rowText'
export * from './actionEditor'
export * from './targetPicker'
export * from './formRegistry'
export { ACTION_LIST_KEY } from './events'
