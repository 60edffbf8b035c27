/*
 * Drives the dialog through its two modes on fake timers and judges it by the events it emits and
 * the markup it renders. With showCircle it is a tip that asks to be closed after TIP_DURATION_MS;
 * without it, a confirmation with buttons. Closing is only ever requested through update:show, so
 * a test that wants the dialog really closed has to set the show prop itself. Each wrapper is
 * unmounted after its test because a shown dialog marks the shared document element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/locale'
import TipDialog from './TipDialog.vue'
import { TIP_DURATION_MS } from './timing'

type Props = InstanceType<typeof TipDialog>['$props']

/**
 * The i18n plugin is installed on each mount because the component is mounted alone, without the
 * app that would otherwise provide it.
 */
function mountDialog(props: Props, slots: Record<string, string> = {}) {
  return mount(TipDialog, { props, slots, global: { plugins: [i18n] } })
}

// A dialog left shown by one test would still hold the screen's middle in the next.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('TipDialog tip mode', () => {
  it('closes itself, but only after callers have had time to leave the page', async () => {
    const w = mountDialog({ show: false, showCircle: true, text: 'Done', bgColor: '#00CD91' })
    await w.setProps({ show: true })
    // Callers navigate 700 to 800 ms after the tip; it must still be up then.
    vi.advanceTimersByTime(800)
    expect(w.emitted('update:show')).toBeUndefined()
    // 800 + (1500 - 801) = 1499 ms since the tip was shown, one short of its duration; the next
    // single millisecond has to close it.
    vi.advanceTimersByTime(TIP_DURATION_MS - 801)
    expect(w.emitted('update:show')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('gives a new tip shown over an open one its own full time', async () => {
    const w = mountDialog({ show: true, showCircle: true, text: 'Done' })
    // The first tip has 100 ms left when its text and colour change. A timer that was not
    // restarted would fire within the 1499 ms that follow and fail the next check.
    vi.advanceTimersByTime(TIP_DURATION_MS - 100)
    await w.setProps({ text: 'Failed', bgColor: '#ED4762' })
    vi.advanceTimersByTime(TIP_DURATION_MS - 1)
    expect(w.emitted('update:show')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  // The extra props are spread last, so the second case turns showCircle off again and leaves
  // autoClose at its default.
  it.each([
    ['autoClose is false', { autoClose: false }],
    ['it is a confirmation', { showCircle: false }],
  ])('never closes on a timer when %s', (_n, extra) => {
    const w = mountDialog({ show: true, showCircle: true, text: 'x', ...extra })
    vi.advanceTimersByTime(TIP_DURATION_MS * 10)
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('holds the middle of the screen while shown, so that a toast gives way', async () => {
    // Read afresh on each call, since the class sits on the document element, outside the
    // wrapper's own markup.
    const held = () => document.documentElement.classList.contains('feedback--centre-held')
    const w = mountDialog({ show: true, showCircle: true, text: 'Execution failed', bgColor: '#ED4762' })
    expect(held()).toBe(true)
    await w.setProps({ show: false })
    expect(held()).toBe(false)
    // Shown again so that the unmount happens while the class is held; this covers release on
    // unmount apart from release on hiding.
    await w.setProps({ show: true })
    w.unmount()
    expect(held()).toBe(false)
  })

  it('forgets its timer when closed early or unmounted', async () => {
    const onUpdate = vi.fn()
    // The listener is passed as a prop so that the calls are counted by the spy itself,
    // independent of the wrapper, which is unmounted before the last wait.
    const w = mountDialog({ show: true, showCircle: true, text: 'x', 'onUpdate:show': onUpdate })
    await w.setProps({ show: false })
    vi.advanceTimersByTime(TIP_DURATION_MS)
    await w.setProps({ show: true })
    w.unmount()
    vi.advanceTimersByTime(TIP_DURATION_MS)
    expect(onUpdate).not.toHaveBeenCalled()
    // The spy alone would miss a timer that still runs but no longer emits, so the pending timers
    // are counted too.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the circle, the text as text and the desc slot, without buttons', () => {
    const w = mountDialog(
      { show: true, showCircle: true, text: '<i>Execution failed</i>', bgColor: '#ED4762' },
      { desc: '<span class="why">Request timeout</span>' },
    )
    // The DOM may give the colour back as written or as rgb; ED, 47 and 62 in hex are 237, 71 and
    // 98.
    expect(w.find('.tip-dialog__circle').attributes('style')).toMatch(/background: (#ED4762|rgb\(237, 71, 98\))/i)
    expect(w.find('.tip-dialog__text').text()).toBe('<i>Execution failed</i>')
    // No child elements means the tags were shown as characters and not parsed as HTML.
    expect(w.find('.tip-dialog__text').element.children).toHaveLength(0)
    expect(w.find('.why').text()).toBe('Request timeout')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('lets the default slot replace circle, text and desc', () => {
    const w = mountDialog({ show: true, showCircle: true, text: 'hidden' }, { default: '<b class="own">mine</b>' })
    expect(w.find('.own').exists()).toBe(true)
    expect(w.find('.tip-dialog__circle').exists()).toBe(false)
    expect(w.text()).not.toContain('hidden')
  })
})

describe('TipDialog confirmation mode', () => {
  it('with autoClose false reports Confirm and leaves closing to the owner', async () => {
    const w = mountDialog({ show: true, text: 'Please confirm whether to delete?', autoClose: false })
    await w.find('.tip-dialog__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // The owner can keep the dialog open, for instance while its request runs, and close it
    // through the show prop.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('with autoClose closes after Confirm', async () => {
    const w = mountDialog({ show: true, text: 'Sure?' })
    await w.find('.tip-dialog__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('Cancel closes and says so, without confirming', async () => {
    const w = mountDialog({ show: true, text: 'Sure?', autoClose: false })
    await w.find('.tip-dialog__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // Cancel closes even though autoClose is false; that prop holds back only the timer and the
    // closing after Confirm.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('shows a loading indicator instead of the text and takes no Confirm meanwhile', async () => {
    const w = mountDialog({ show: true, text: 'Sure?', loading: true })
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.text()).not.toContain('Sure?')
    await w.find('.tip-dialog__confirm').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // The second column is what emitted() returns: one event carrying false, or undefined when the
  // event never fired.
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a tap on the overlay with closeOnClickOverlay %s', async (close, expected) => {
    const w = mountDialog({ show: true, text: 'Sure?', closeOnClickOverlay: close })
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual(expected)
  })
})
