/** Values that several subsystems share. */
export * from './status'
export * from './markers'
export * from './cellular'
export * from './category'
export * from './alarm'
export * from './space'
