/**
 * The UI kit's overlays (toast, loading mask, dialog, action sheet) and their styles load apart
 * from the first screen, which shows none of them: with the first overlay asked for, or once the
 * first screen is up (`loadKit`), whichever comes first.
 */
type Kit = typeof import('./kitParts')

let kit: Kit | null = null
let loading: Promise<Kit> | null = null
/** Uses asked for before the kit arrived, in call order. */
const waiting: ((kit: Kit) => void)[] = []

function drain(k: Kit): void {
  // A use may ask for more; those run in this same pass, after it, before the kit is marked
  // loaded, so that nothing asked later can overtake anything asked earlier.
  while (waiting.length > 0) {
    try {
      waiting.shift()!(k)
    } catch (err) {
      console.error('[feedback]', err)
    }
  }
  kit = k
}

export function loadKit(): Promise<Kit> {
  loading ??= import('./kitParts').then(
    (k) => {
      drain(k)
      return k
    },
    (err: unknown) => {
      // The next overlay asked for tries again.
      loading = null
      console.error('[feedback] the overlays did not load', err)
      throw err
    },
  )
  return loading
}

/** Runs `use` with the kit: at once when it is loaded, otherwise as soon as it is. */
export function withKit(use: (kit: Kit) => void): void {
  if (kit) {
    use(kit)
    return
  }
  waiting.push(use)
  loadKit().catch(() => {})
}

/** The kit, for callers that answer with a promise anyway. */
export function kitReady(): Promise<Kit> {
  return new Promise((resolve) => withKit(resolve))
}
