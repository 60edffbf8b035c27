/**
 * What the run records inside the browser, installed in every frame before its scripts run:
 * uncaught errors and unhandled rejections, and in the top frame every notice the user is shown
 * (toasts and tip dialogs), with the time it appeared, so a step can read its outcome even when a
 * later notice has already replaced it.
 */

export interface Notice {
  t: number
  /** "toast-success", "toast-fail", "toast-text", "tip-success", "tip-fail". */
  kind: string
  text: string
}

export interface PageRecord {
  errors: { t: number; kind: 'error' | 'rejection'; text: string }[]
  notices: Notice[]
  /** Map page: the image the app last asked for, by marker index. */
  asked: Record<number, string>
}

declare global {
  interface Window {
    __chaos?: PageRecord
  }
}

/** Runs in the page: keep it free of outside references. */
export function installPageHooks(): void {
  const rec: PageRecord = { errors: [], notices: [], asked: {} }
  window.__chaos = rec
  const where = window === window.top ? 'app' : 'map page'
  window.addEventListener('error', (e) => {
    rec.errors.push({ t: Date.now(), kind: 'error', text: `${where}: ${e.message || String(e.error)}` })
  })
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { message?: unknown } | undefined
    rec.errors.push({ t: Date.now(), kind: 'rejection', text: `${where}: ${String(r && typeof r === 'object' && 'message' in r ? r.message : r)}` })
  })
  if (window !== window.top) {
    // The app's calls to the map page, read as they arrive: what each marker should show.
    window.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { kind?: unknown; fn?: unknown; args?: unknown } | null
      if (!d || d.kind !== 'call' || !Array.isArray(d.args)) return
      const args = d.args as unknown[]
      try {
        if (d.fn === 'clearMarker') rec.asked = {}
        else if (d.fn === 'createMarkers') {
          rec.asked = {}
          for (const m of JSON.parse(String(args[0])) as { id: number; iconPath: string }[]) rec.asked[m.id] = m.iconPath
        } else if (d.fn === 'updateMarkerImg') rec.asked[Number(args[0])] = String(args[1])
        else if (d.fn === 'updateMarkerImgs') for (const [i, path] of JSON.parse(String(args[0])) as [number, string][]) rec.asked[Number(i)] = path
      } catch {
        // A call the page itself refuses is the page's concern.
      }
    })
    return
  }

  const shown = new Map<Element, string>()
  const shownNow = (el: Element) => {
    const h = el as HTMLElement
    return h.isConnected && h.style.display !== 'none' && getComputedStyle(h).display !== 'none' && getComputedStyle(h).visibility !== 'hidden'
  }
  const scan = () => {
    const seen = new Set<Element>()
    for (const el of document.querySelectorAll('.van-toast')) {
      if (!shownNow(el) || el.classList.contains('van-toast--loading')) continue
      const text = (el.querySelector('.van-toast__text')?.textContent ?? el.textContent ?? '').trim()
      if (!text) continue
      const kind = el.classList.contains('van-toast--success') ? 'toast-success' : el.classList.contains('van-toast--fail') ? 'toast-fail' : 'toast-text'
      seen.add(el)
      const key = `${kind}|${text}`
      if (shown.get(el) !== key) {
        shown.set(el, key)
        rec.notices.push({ t: Date.now(), kind, text })
      }
    }
    for (const el of document.querySelectorAll('.tip-dialog--tip')) {
      const popup = el.closest('.van-popup')
      if (!popup || !shownNow(popup)) continue
      const text = (el.querySelector('.tip-dialog__text')?.textContent ?? '').trim()
      const desc = (el.querySelector('.tip-dialog__desc')?.textContent ?? '').trim()
      const kind = el.querySelector('.van-icon-cross') ? 'tip-fail' : 'tip-success'
      seen.add(el)
      const key = `${kind}|${text}|${desc}`
      if (shown.get(el) !== key) {
        shown.set(el, key)
        rec.notices.push({ t: Date.now(), kind, text: desc ? `${text} (${desc})` : text })
      }
    }
    for (const el of [...shown.keys()]) if (!seen.has(el)) shown.delete(el)
  }
  const start = () => {
    new MutationObserver(scan).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  }
  if (document.body) start()
  else document.addEventListener('DOMContentLoaded', start)
}

/** Runs in the page: the loading masks and progress overlays shown now. */
export function shownOverlays(): string[] {
  const out: string[] = []
  const visible = (el: Element) => {
    const r = (el as HTMLElement).getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0
  }
  for (const el of document.querySelectorAll('.van-toast--loading')) if (visible(el)) out.push(`loading mask "${(el.textContent ?? '').trim()}"`)
  for (const el of document.querySelectorAll('.progress-overlay')) if (visible(el)) out.push('progress overlay')
  for (const el of document.querySelectorAll('.tip-dialog__loading')) if (visible(el)) out.push('dialog loading')
  return out
}
