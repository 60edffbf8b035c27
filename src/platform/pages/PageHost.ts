import { defineComponent, h, provide, type PropType } from 'vue'
import type { PageInstance } from './page'
import { PAGE_KEY } from './lifecycle'
import { stack } from './runtime'

/** Renders one page's component and ties its mount to the page's load, show and ready. */
export default defineComponent({
  name: 'PageHost',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.page)
    return () => {
      const comp = props.page.component.value
      if (!comp) return null
      return h(comp, {
        // After the page's setup and before its first render.
        onVnodeBeforeMount: () => stack.beforeRender(props.page),
        onVnodeMounted: () => stack.afterRender(props.page),
      })
    }
  },
})
