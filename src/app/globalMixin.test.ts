/*
 * Checks the page mixin in two ways: by mounting a component that prints its three values, and by
 * calling the page-show handler by hand. The page runtime is mocked, so the handler is picked out
 * of the recorded hook registrations, and the titles it sets are read back from the recorded title
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { addGlobalPageHook, getCurrentPages, setNavigationBarTitle } from '@/platform/pages/runtime'
import { PageInstance } from '@/platform/pages/page'
import { findRoute } from '@/config/routes'
import { i18n } from '@/locale'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { globalMixin, installGlobalMixin } from './globalMixin'

vi.mock('@/platform/pages/runtime', () => ({
  addGlobalPageHook: vi.fn(() => () => {}),
  getCurrentPages: vi.fn(() => []),
  setNavigationBarTitle: vi.fn(),
  navigateTo: vi.fn(),
}))

const Probe = defineComponent({
  mixins: [globalMixin],
  render() {
    return h('p', `${this.statusBarHeight}|${this.mixins_projectID}|${this.mixins_fromUrl}`)
  },
})

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(setNavigationBarTitle).mockClear()
})

describe('globalMixin', () => {
  it('copies the status-bar height once, before mount, and follows the store', async () => {
    globalData.statusBarHeight = 30
    const wrapper = mount(Probe)
    // `beforeMount` has already copied 30, so this later value must not reach the text.
    globalData.statusBarHeight = 99
    const user = useUserStore()
    user.setProjectId('p1')
    user.setFromUrl('/SubPackages/monitor/controlScene')
    // The store changes queue a new render, which runs a tick later.
    await nextTick()
    expect(wrapper.text()).toBe('30|p1|/SubPackages/monitor/controlScene')
  })

  it('titles the top page on every show in the current language, leaving self-titled pages alone', () => {
    installGlobalMixin(createApp({}))
    const onShow = vi.mocked(addGlobalPageHook).mock.calls.find(([name]) => name === 'show')![1]
    const show = (route: string) => {
      const $page = new PageInstance(findRoute(route)!, {}, '')
      vi.mocked(getCurrentPages).mockReturnValue([{ route, options: {}, $page }])
      onShow($page)
      return $page
    }
    i18n.global.locale.value = 'zh-Hans'
    const device = show('pages/equipment/index')
    i18n.global.locale.value = 'en'
    show('pages/equipment/index')
    show('SubPackages/monitor/control')
    // Nothing is awaited before this check: the language watcher set up by `installGlobalMixin`
    // runs in a queued flush, and its retitling would add calls to the two from the show handler.
    expect(vi.mocked(setNavigationBarTitle).mock.calls.map(([arg, page]) => [arg.title, page?.route])).toEqual([
      ['设备', device.route],
      ['Device', device.route],
    ])
    i18n.global.locale.value = 'zh-Hans'
  })
})
