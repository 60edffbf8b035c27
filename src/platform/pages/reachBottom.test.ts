/*
 * Scrolls 1000 px of content through a 400 px view and counts firings.
 */
import { expect, it } from 'vitest'
import { createReachBottom } from './reachBottom'

it('fires once per entry into the zone within the distance of the end', () => {
  let fired = 0
  const r = createReachBottom(() => 80, () => fired++)
  const at = (scrollTop: number) => r.check({ scrollTop, scrollHeight: 1000, clientHeight: 400 })
  at(100)
  at(519) // 81 px from the end
  expect(fired).toBe(0)
  // 1000 - 520 - 400 = 80, and the limit itself counts as near.
  at(520)
  at(560)
  at(600)
  expect(fired).toBe(1)
  // Leaving the zone re-arms it.
  at(300)
  at(590)
  expect(fired).toBe(2)
})
