/**
 * The scene list's Execute: one execution at a time, its progress overlay and its result tips.
 */
import { reactive, ref } from 'vue'
import type { MonitorEntry } from '@/store/modules/control'
import { runScene, type ExecuteResult, type SceneSender } from './execute'
import { useSceneProgress } from './progress'
import type { SceneEntry } from './targets'

export interface ResultTips {
  success: boolean
  error: boolean
  /** Under the failure tip: the service's message, or "Request timeout". */
  errorText: string
}

/** `send`: the scene's multicast call; the app's sender by default. */
export function useSceneExecution(send?: SceneSender) {
  const progress = useSceneProgress()
  const tips = reactive<ResultTips>({ success: false, error: false, errorText: '' })
  // Set from the tap until the call is answered: the detail and the groups load before the
  // overlay covers the list, and a second tap meanwhile must not start a second execution.
  const busy = ref(false)
  // Set when the page goes: an execution still loading must not switch monitoring on again.
  let stopped = false

  function showError(text: string): void {
    tips.errorText = text
    tips.error = true
  }

  function settle(result: ExecuteResult): void {
    switch (result.kind) {
      case 'notLoaded':
        if (result.text !== null) showError(result.text)
        return
      case 'refused':
        // Refused is not done: the overlay would otherwise wait for reports that never come.
        if (progress.show.value) progress.close()
        if (result.text !== null) showError(result.text)
        return
      case 'accepted':
        if (result.awaited === 0 && result.gatewayActions > 0) tips.success = true
    }
  }

  async function execute(scene: SceneEntry): Promise<void> {
    if (busy.value || progress.show.value) return
    busy.value = true
    try {
      const onAwaited = (devices: MonitorEntry[]) => {
        if (!stopped) progress.open(devices)
      }
      const result = await runScene(scene, { send, onAwaited })
      if (!stopped) settle(result)
    } finally {
      busy.value = false
    }
  }

  /** The page unloads: a pending execution ends without touching the control store. */
  function stop(): void {
    stopped = true
  }

  return { progress, tips, busy, execute, stop }
}
