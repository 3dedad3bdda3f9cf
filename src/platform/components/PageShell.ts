import { defineComponent, h, onErrorCaptured, provide, type PropType } from 'vue'
import { PAGE_CONTEXT } from '../core/page-context'
import type { PageRecord, PageStack } from '../core/page-stack'

/** Hosts one open page: gives it its page context and runs load/show/ready around its mount. */
export default defineComponent({
  name: 'PageShell',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
    stack: { type: Object as PropType<PageStack>, required: true },
  },
  setup(props) {
    const { record, stack } = props
    provide(PAGE_CONTEXT, { id: record.id, route: record.route, query: record.query, hooks: record.hooks })
    onErrorCaptured((err) => {
      // A page that fails to set up must not hold the page stack forever.
      record.markMounted()
      void err
    })
    return () =>
      h(record.component, {
        onVnodeBeforeMount: () => stack.beforeMount(record),
        onVnodeMounted: () => stack.afterMount(record),
      })
  },
})
