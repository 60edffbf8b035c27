/*
 * Drives the gate through its outcomes: a failure or a throw opens it, a sign-in keeps it shut. A
 * deferred promise holds the first road open so that a second tap can arrive in between.
 */
import { describe, expect, it } from 'vitest'
import { createSignInGate } from './signInGate'
import { deferred } from '@/testing/replies'

describe('sign-in gate', () => {
  it('runs nothing while a sign-in is under way, and opens again after a failure', async () => {
    const gate = createSignInGate()
    const first = deferred<string>()
    let runs = 0
    const road = () => (runs++, first.promise)
    const a = gate.run(road)
    // The first road is still pending here, so this resolves at once without calling road; runs
    // stays at 1.
    expect(await gate.run(road)).toBe('busy')
    expect(gate.busy.value).toBe(true)
    first.resolve('refused')
    expect(await a).toBe('refused')
    expect(gate.busy.value).toBe(false)
    expect(runs).toBe(1)
  })

  it.each(['signedIn', 'done'])('stays shut after a sign-in that ended in %s', async (outcome) => {
    const gate = createSignInGate()
    expect(await gate.run(async () => outcome)).toBe(outcome)
    expect(await gate.run(async () => 'again')).toBe('busy')
  })

  it('takes the caller’s word for what signed in, and opens again when the road throws', async () => {
    const gate = createSignInGate()
    // The default test looks for the strings 'signedIn' and 'done', so an object outcome needs its
    // own predicate.
    expect(await gate.run(async () => ({ signedIn: false }), (o) => o.signedIn)).toEqual({ signedIn: false })
    await expect(gate.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await gate.run(async () => ({ signedIn: true }), (o) => o.signedIn)).toEqual({ signedIn: true })
    expect(gate.busy.value).toBe(true)
  })
})
