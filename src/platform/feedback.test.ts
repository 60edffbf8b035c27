/*
 * Drives the overlays and the image picker the way a page does and checks what their promises
 * answer. The kit renders into the test document for real: the tests wait for it to settle, find
 * its elements by class name and click them. Toast timing runs on fake timers, and the file picker
 * is replaced by a stub that answers at once.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chooseImage, hideLoading, hideToast, holdCentre, showActionSheet, showLoading, showModal, showToast } from './feedback'
import { loadKit } from './feedback/kit'

// Style sheets of the kit mean nothing to these tests, and Node cannot load them.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

/**
 * An overlay appears after several promise steps (a modal waits for its queue, then for the kit,
 * then for Vue to render), so one tick is not enough. Ticks are microtasks and pass under fake
 * timers too.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * A closed toast may remain in the document with display none, so hidden ones are passed over.
 */
function visibleToastText(): string | undefined {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((e) => e.style.display !== 'none')
  return el?.querySelector('.van-toast__text')?.textContent ?? undefined
}

// The overlays load apart from the first screen; here they are loaded before the first test
// (feedback/kit.test.ts covers what is asked before they arrive).
beforeAll(() => loadKit())

// The tests share one document, so a toast or mask left open would show up in the next test.
afterEach(() => {
  hideToast()
  hideLoading()
  vi.useRealTimers()
})

describe('toast', () => {
  it('resolves when its duration has passed, default 1500 ms', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    void showToast({ title: 'Saved' }).then(done)
    await settle()
    expect(visibleToastText()).toBe('Saved')
    // One millisecond short of 1500: the promise must still be open here and resolve on the next
    // one.
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('shows service text as text, not markup', async () => {
    void showToast({ title: '<img src=x onerror=alert(1)>', icon: 'none' })
    await settle()
    expect(visibleToastText()).toBe('<img src=x onerror=alert(1)>')
    // Had the title been parsed as markup, an img element would exist inside the toast.
    expect(document.querySelector('.van-toast img')).toBeNull()
  })

  it('resolves the earlier toast when a newer one or a loading mask takes its place', async () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    void showToast({ title: 'a', duration: 5000 }).then(first)
    void showToast({ title: 'b', duration: 5000 }).then(second)
    // No time passes, so the 5000 ms of the first toast cannot have run out: being replaced is
    // what resolves it.
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toHaveBeenCalledOnce()
    showLoading({ title: 'loading' })
    await vi.advanceTimersByTimeAsync(0)
    expect(second).toHaveBeenCalledOnce()
  })

  it('keeps a toast that followed the loading mask when the mask is hidden afterwards', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    showLoading({ title: 'wait', mask: true })
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    void showToast({ title: 'Login successfully', duration: 1000 }).then(done)
    // The usual order at the end of a request: the result toast comes first, then the mask is
    // hidden. Hiding must close a mask, not the toast that has replaced it.
    hideLoading()
    await vi.advanceTimersByTimeAsync(999)
    expect(done).not.toHaveBeenCalled()
    expect(visibleToastText()).toBe('Login successfully')
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('closes on hideToast and resolves at once', async () => {
    const done = vi.fn()
    // Runs on real timers: if hiding did not resolve the promise, the await below would hang for
    // 60 seconds and the test would time out.
    const p = showToast({ title: 'x', duration: 60000 }).then(done)
    hideToast()
    await p
    expect(done).toHaveBeenCalledOnce()
  })
})

/**
 * Throws with the selector, so a button that is not rendered is named in the failure.
 */
function clickButton(selector: string) {
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
}

const centreHeld = () => document.documentElement.classList.contains('feedback--centre-held')

describe('the middle of the screen', () => {
  it('stays held until its last holder lets go; a second release changes nothing', () => {
    const a = holdCentre()
    const b = holdCentre()
    // A plain count of holders would fall from 2 to 0 with these two calls and free the centre
    // while `b` still holds it.
    a()
    a()
    expect(centreHeld()).toBe(true)
    b()
    expect(centreHeld()).toBe(false)
  })

  it('is held by a modal from its showing to its answer', async () => {
    const p = showModal({ content: 'Quit the APP or not?' })
    // The hold is taken once the kit is there, not in the call itself, so it can be seen after
    // settling.
    await settle()
    expect(centreHeld()).toBe(true)
    clickButton('.van-dialog__confirm')
    await p
    // The release is chained before the answer, so the centre is free by the time `p` resolves.
    expect(centreHeld()).toBe(false)
  })
})

describe('modal', () => {
  // The kit rejects its own promise on cancel; `showModal` turns both outcomes into a resolved
  // result, so callers need no catch for a cancel.
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (button, expected) => {
    const p = showModal({ title: 'Tip', content: 'Quit the APP or not?', confirmText: 'OK' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('Quit the APP or not?')
    clickButton(button)
    await expect(p).resolves.toEqual(expected)
  })

  it('gives a second modal its own answer after the first one', async () => {
    const a = showModal({ content: 'first' })
    // Asked while the first is unanswered, so it waits in the queue; its dialog opens after the
    // first answer, hence the second settle below.
    const b = showModal({ content: 'second', showCancel: false })
    await settle()
    clickButton('.van-dialog__cancel')
    await expect(a).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('second')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    clickButton('.van-dialog__confirm')
    await expect(b).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('resolves the tapped index', async () => {
    const p = showActionSheet({ itemList: ['onSite', 'offSite'] })
    await settle()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['onSite', 'offSite'])
    // The second item has index 1. Choosing answers first and closes the sheet afterwards, so the
    // close cannot turn the choice into a cancel.
    items[1].click()
    await expect(p).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects a cancel', async () => {
    const p = showActionSheet({ itemList: ['a'] })
    await settle()
    // The sheet of the test before leaves once its closing transition has ended.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(1))
    // `clickButton` takes the first match in the document; with two sheets present the tap would
    // land on the older one, which has already answered.
    clickButton('.van-action-sheet__cancel')
    await expect(p).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  // Refused before the kit is asked for, so no sheet is mounted.
  it('rejects an empty list', async () => {
    await expect(showActionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
  })
})

describe('chooseImage', () => {
  // Sets up the answer of the next picker. Call it before `chooseImage`, which clicks its input
  // right away, within the call.
  function pick(files: File[] | 'cancel') {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // An own property hides the inherited `files`, which does not accept a plain array. It must
      // be in place before the change event, whose handler reads it.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
  }

  it('keeps at most count images, leaves other files out and removes its input', async () => {
    const img = (n: string) => new File(['x'], n, { type: 'image/png' })
    // The text file is dropped before the count applies: of a, c and d the first two remain.
    // Cutting to two first would leave a.png alone.
    pick([img('a.png'), new File(['x'], 'b.txt', { type: 'text/plain' }), img('c.png'), img('d.png')])
    const res = await chooseImage({ count: 2 })
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.png', 'c.png'])
    expect(res.tempFilePaths).toHaveLength(2)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // Both cases reject, but with different messages, so a caller can tell a dismissed picker from
  // an unusable choice.
  it.each([
    { name: 'a dismissed picker', files: 'cancel' as const, errMsg: 'chooseImage:fail cancel' },
    {
      name: 'a choice without images',
      files: [new File(['x'], 'a.pdf', { type: 'application/pdf' })],
      errMsg: 'chooseImage:fail no image',
    },
  ])('rejects $name', async ({ files, errMsg }) => {
    pick(files)
    await expect(chooseImage()).rejects.toEqual({ errMsg })
  })
})
