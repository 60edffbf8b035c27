import type { PageStack } from './stack'

/**
 * Keeps the browser's history in step with the page stack: the address shows the top route in
 * place, and while back has somewhere to go inside the app (more than one page, or a back-press
 * hook on the top page) one guard entry sits on the history so the browser's back button becomes
 * the system back action.
 */
export function bindHistory(stack: PageStack, win: Window = window): { sync(): void; dispose(): void } {
  let guarded = false

  const address = () => {
    const top = stack.top
    if (!top) return win.location.href.split('#')[0]
    return `#/${top.route}${top.search ? `?${top.search}` : ''}`
  }

  const sync = () => {
    const needGuard = stack.pages.length > 1 || (stack.top?.has('backPress') ?? false)
    if (needGuard && !guarded) {
      win.history.replaceState({ quvo: 'base' }, '', address())
      win.history.pushState({ quvo: 'guard' }, '', address())
      guarded = true
    } else if (new URL(address(), win.location.href).href !== win.location.href) {
      // Each write is a round trip to the browser; one that changes nothing is left out.
      win.history.replaceState(win.history.state, '', address())
    }
  }

  const onPop = () => {
    if (!guarded) return
    // The guard entry was consumed: that press was the system back action.
    guarded = false
    void stack.systemBack('backbutton').finally(sync)
  }

  win.addEventListener('popstate', onPop)
  return {
    sync,
    dispose: () => win.removeEventListener('popstate', onPop),
  }
}
