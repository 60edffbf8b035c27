/**
 * Mounts one shared component for the browser tests, outside the page stack:
 * `?c=SpacePicker&props=<json>&lang=en`. The root plays the component's owner (two-way properties
 * written back, a tapped node selected) and records every emitted event in `window.__events`.
 */
import { camelize, createApp, defineComponent, h, reactive, ref, toHandlerKey, type Component, type Slots } from 'vue'
import { useI18n } from 'vue-i18n'
import { i18n } from '@/locale'
import { checkLangExist } from '@/locale/lang'
import { createStore } from '@/store'
import { useAreaStore } from '@/store/modules/area'
import '@/static/styles/index.scss'
import '@/shell.css'
import { HARNESS_SPACES } from './spaces'
import { HARNESS_COMPONENTS, type HarnessComponent, type HarnessEvent } from './types'

type Props = Record<string, unknown>

/**
 * Each import runs only when called, so a test page loads just the component it names. The
 * `Record` type makes a component without a loader a type error.
 */
const LOADERS: Record<HarnessComponent, () => Promise<{ default: Component }>> = {
  DataTree: () => import('@/components/DataTree/DataTree.vue'),
  SpacePicker: () => import('@/components/SpacePicker/SpacePicker.vue'),
  TipDialog: () => import('@/components/TipDialog/TipDialog.vue'),
  MyCard: () => import('@/components/MyCard/MyCard.vue'),
  CircleProgress: () => import('@/components/CircleProgress/CircleProgress.vue'),
  TimeKeeping: () => import('@/components/TimeKeeping/TimeKeeping.vue'),
}

/** What the pages that use each component do with its events, beyond two-way properties. */
const OWNERS: Partial<Record<HarnessComponent, (props: Props, event: string, args: unknown[]) => void>> = {
  DataTree: (props, event, [node]) => {
    if (event === 'click') props.info = node
  },
  SpacePicker: (props, event, [space]) => {
    if (event === 'change') props.value = (space as { id: string }).id
  },
  MyCard: (props, event, [value]) => {
    if (event === 'change') props.swtichValue = value
  },
}

const UPDATE = 'update:'

/**
 * Cuts values loose from the live state, so later changes do not alter what was recorded.
 * `undefined` is passed through because it has no JSON text and `JSON.parse` would throw on it.
 */
function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** Event names a compiled component declares with `defineEmits`. */
function declaredEvents(component: Component): string[] {
  // Vue keeps declared events either as a list of names or as an object keyed by name.
  const emits = (component as { emits?: string[] | Record<string, unknown> }).emits
  if (Array.isArray(emits)) return emits
  return emits ? Object.keys(emits) : []
}

function isHarnessComponent(name: string | null): name is HarnessComponent {
  return (HARNESS_COMPONENTS as readonly string[]).includes(name ?? '')
}

/**
 * Leaves the message on the page and throws. The `never` type lets callers write `return
 * fail(...)` and have the value narrowed afterwards.
 */
function fail(message: string): never {
  document.body.textContent = message
  throw new Error(`[harness] ${message}`)
}

function readProps(text: string | null): Props {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    // `typeof` says "object" for null and arrays too, so both are ruled out; they end in the same
    // message as broken JSON.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Props
  } catch {
    // falls through to the message below
  }
  return fail(`props must be a JSON object, got ${text}`)
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search)
  const name = query.get('c')
  if (!isHarnessComponent(name)) return fail(`unknown component "${name ?? ''}"; one of ${HARNESS_COMPONENTS.join(', ')}`)
  const lang = query.get('lang')
  if (lang !== null) {
    if (!checkLangExist(lang)) return fail(`unknown language "${lang}"`)
    i18n.global.locale.value = lang
  }
  // With `owner=none` events are still recorded, but no prop changes in answer to them.
  const writesBack = query.get('owner') !== 'none'

  const store = createStore()
  // The store is passed in because no app has installed it yet; the spaces must be there before
  // the component first renders.
  useAreaStore(store).setAreaList(HARNESS_SPACES)

  const component = (await LOADERS[name]()).default
  const events: HarnessEvent[] = []
  window.__events = events
  const state = reactive<Props>(readProps(query.get('props')))
  const instance = ref<Record<string, unknown> | null>(null)

  // Turns event names into listener props: `update:my-value` becomes `onUpdate:myValue`.
  const handlers = Object.fromEntries(
    declaredEvents(component).map((event) => [
      toHandlerKey(camelize(event)),
      (...args: unknown[]) => {
        events.push({ name: event, args: jsonCopy(args) })
        if (!writesBack) return
        // Cuts off the seven characters of `update:`, so `update:show` with `true` sets
        // `state.show` to `true`.
        if (event.startsWith(UPDATE)) state[camelize(event.slice(UPDATE.length))] = args[0]
        OWNERS[name]?.(state, event, args)
      },
    ]),
  )

  const Root = defineComponent({
    name: 'ComponentHarness',
    setup() {
      const { t } = useI18n()
      const slots: Slots = {
        noData: () => [h('div', { class: 'my_noData' }, h('span', { class: 'noData_text' }, t('noSpace')))],
      }
      // The state is spread inside the render function, so any changed or added prop renders
      // again. Handlers come after it and win over a prop of the same name.
      return () => h('div', { class: 'harness' }, h(component, { ...state, ...handlers, ref: instance }, name === 'DataTree' ? slots : undefined))
    },
  })

  createApp(Root).use(i18n).use(store).mount('#app')

  // Set last: tests wait for it before they tap.
  window.__harness = {
    // Merges: props not named in the patch keep their values.
    setProps: (patch) => {
      Object.assign(state, patch)
    },
    props: () => jsonCopy({ ...state }),
    // Reaches only what the component exposes on its instance. The result is not awaited, so a
    // promise would come back as an empty object.
    call: (method, ...args) => {
      const fn = instance.value?.[method]
      if (typeof fn !== 'function') throw new Error(`[harness] ${name} exposes no method "${method}"`)
      return jsonCopy((fn as (...a: unknown[]) => unknown)(...args))
    },
  }
}

// Nothing awaits the start; a failure surfaces as an unhandled rejection, and `window.__harness`
// is then never set.
void start()
