/** The system clipboard, text only. */
import { isServiceFailure, PlatformUnavailable, type ServiceFailure } from './errors'
import { later, record, script, type FakeHost } from './fakeScript'

export interface ClipboardService {
  setClipboardData(text: string): Promise<void>
  /** Rejects where the browser does not let the page read the clipboard. */
  getClipboardData(): Promise<string>
}

function copyByCommand(text: string): boolean {
  // For pages without the async clipboard (plain http, older engines): a selected, off-screen
  // text field and the copy command, which browsers allow during a tap.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createBrowserClipboard(): ClipboardService {
  return {
    async setClipboardData(text) {
      const api = globalThis.navigator?.clipboard
      if (api?.writeText) {
        try {
          await api.writeText(text)
          return
        } catch {
          // Refused (no focus, no permission): try the copy command before giving up.
        }
      }
      if (!copyByCommand(text)) throw { code: 'fail', errMsg: 'setClipboardData:fail' } satisfies ServiceFailure
    },
    async getClipboardData() {
      const api = globalThis.navigator?.clipboard
      if (!api?.readText) throw new PlatformUnavailable('clipboard', 'getClipboardData')
      try {
        return await api.readText()
      } catch (err) {
        throw { code: 'fail', errMsg: `getClipboardData:fail ${err instanceof Error ? err.message : String(err)}` } satisfies ServiceFailure
      }
    },
  }
}

/** `true` for an empty clipboard, `{ data }` for one holding a text (the fake writes to it), or
 *  a failure for both calls. */
export type ClipboardFakeScript = true | { data: string } | ServiceFailure

declare module './fakeScript' {
  interface FakeScript {
    clipboard?: ClipboardFakeScript
  }
}

export function createFakeClipboard(host: FakeHost): ClipboardService {
  let memory = ''
  const cfg = () => {
    const c = script(host).clipboard
    if (c === undefined) throw new PlatformUnavailable('clipboard', 'call')
    if (isServiceFailure(c)) throw { ...c }
    return c
  }
  return {
    setClipboardData(text) {
      record(host, 'clipboard', 'setClipboardData', [text])
      return later(() => {
        const c = cfg()
        if (c === true) memory = text
        else c.data = text
      })
    },
    getClipboardData() {
      record(host, 'clipboard', 'getClipboardData', [])
      return later(() => {
        const c = cfg()
        return c === true ? memory : c.data
      })
    },
  }
}
