/**
 * Marker and counter changes gathered for one frame and handed to the map page together. Each
 * change is a message between windows; at a thousand updates a second, sending every one as it
 * comes costs more than the updates themselves, while the page can show only one state a frame.
 * Only the latest image of a marker and the latest value of a counter are sent.
 */
import type { MarkerSink } from './liveMonitor'
import type { CounterKey, DeviceStatusCounters } from './types'

/** About one frame: an icon shows at most this much later than it would unbatched. */
export const FRAME_SINK_MS = 16

export interface FrameSink extends Required<Omit<MarkerSink, 'updateMarkerImgs' | 'updateDeviceStatus'>> {
  /** Hands on what is held now. */
  flush(): void
  readonly pending: number
}

export interface FrameSinkOptions {
  delayMs?: number
  /** All six counters now: several changed counters then go over as one call. */
  counters?: () => Readonly<DeviceStatusCounters>
}

export function createFrameSink(target: MarkerSink, opts: FrameSinkOptions = {}): FrameSink {
  const delayMs = opts.delayMs ?? FRAME_SINK_MS
  const images = new Map<number, string>()
  const counts = new Map<CounterKey, number>()
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const flush = () => {
    cancel()
    // Taken first: a target that throws must not leave these to be sent again.
    const img = [...images]
    const cnt = [...counts]
    images.clear()
    counts.clear()
    if (img.length > 1 && target.updateMarkerImgs) target.updateMarkerImgs(img)
    else for (const [index, path] of img) target.updateMarkerImg(index, path)
    if (cnt.length > 1 && opts.counters && target.updateDeviceStatus) target.updateDeviceStatus({ ...opts.counters() })
    else for (const [key, value] of cnt) target.updateDeviceStatusItem(key, value)
  }

  const schedule = () => {
    timer ??= setTimeout(flush, delayMs)
  }

  return {
    updateMarkerImg(index, path) {
      images.set(index, path)
      schedule()
    },
    updateDeviceStatusItem(key, value) {
      counts.set(key, value)
      schedule()
    },
    drop() {
      cancel()
      images.clear()
      counts.clear()
      target.drop?.()
    },
    flush,
    get pending() {
      return images.size + counts.size
    },
  }
}
