/**
 * One sign-in at a time on a sign-in page. From the tap until the restart or the failure has
 * been told, further taps on any road of the page send nothing: a second send would spend the
 * same single-use code or grant again and toast its refusal over a good sign-in. A sign-in that
 * went through keeps the gate shut, since the restart takes the page away.
 */
import { readonly, ref, type Ref } from 'vue'

/** What a road came to when the session is stored and the restart is under way. */
const SIGNED_IN: ReadonlySet<unknown> = new Set(['signedIn', 'done'])

export interface SignInGate {
  /** A sign-in is under way, or went through. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `road` unless a sign-in is under way; resolves with its outcome, or with 'busy' when it
   * did not run. `signedIn` tells an outcome that ended in the restart (by default 'signedIn'
   * and 'done').
   */
  run<T>(road: () => Promise<T>, signedIn?: (outcome: T) => boolean): Promise<T | 'busy'>
}

export function createSignInGate(): SignInGate {
  const busy = ref(false)
  async function run<T>(road: () => Promise<T>, signedIn: (outcome: T) => boolean = (o) => SIGNED_IN.has(o)): Promise<T | 'busy'> {
    if (busy.value) return 'busy'
    busy.value = true
    let outcome: T
    try {
      outcome = await road()
    } catch (err) {
      busy.value = false
      throw err
    }
    if (!signedIn(outcome)) busy.value = false
    return outcome
  }
  return { busy: readonly(busy), run }
}
