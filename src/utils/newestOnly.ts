/**
 * Loads that may overlap, of which only the newest may show what it brought: a slow reply to an
 * older choice must never replace the answer to a newer one.
 */
export interface NewestOnly {
  /** Starts a load; the check it gives says, once the reply is in, whether it is still the newest. */
  begin(): () => boolean
  /** Makes every load under way stale, for a change that needs no load of its own. */
  drop(): void
}

export function newestOnly(): NewestOnly {
  let newest = 0
  return {
    begin() {
      const mine = ++newest
      return () => mine === newest
    },
    drop() {
      newest++
    },
  }
}
