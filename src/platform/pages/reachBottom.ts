/** Reach-bottom fires once on entering the zone near the end, and again only after leaving it. */
export function createReachBottom(distance: () => number, fire: () => void) {
  let inside = false
  return {
    check(el: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>) {
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance()
      if (near && !inside) fire()
      inside = near
    },
  }
}
