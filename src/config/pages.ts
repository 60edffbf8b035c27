import type { Component } from 'vue'

/** Each route's page lives at the path of its route: "pages/monitor/index" is pages/monitor/index.vue. */
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../SubPackages/**/*.vue', '!../**/components/**'])
// Some routes are themselves named ".../components/...": pick those up explicitly.
const componentRoutes = import.meta.glob<{ default: Component }>('../SubPackages/intelligent/components/{actions,selectDevice}.vue')

export async function loadPage(route: string): Promise<Component> {
  const key = `../${route}.vue`
  const load = modules[key] ?? componentRoutes[key]
  // Loaded like a page, so that this module imports nothing: the entry uses it before the app's
  // own code has arrived.
  if (!load) return (await import('@/components/EmptyPage.vue')).default
  return (await load()).default
}
