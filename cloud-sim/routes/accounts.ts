/** Sign-in and the signed-in user's own data, which share the SMS codes and outside grants. */
import type { SimApp } from '../app.ts'
import { registerSignInRoutes, SignInMemory } from './signin.ts'
import { registerUserRoutes } from './user.ts'

export function registerAccountRoutes(sim: SimApp): void {
  const memory = new SignInMemory(sim.state.now)
  sim.state.onReset(() => memory.clear())
  registerSignInRoutes(sim, memory)
  registerUserRoutes(sim, memory)
}
