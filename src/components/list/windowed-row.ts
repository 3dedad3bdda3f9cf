/*
 * Renders one list row as a div that carries its id in a data attribute, and fills it with what
 * the caller's render function returns for the row and its index.
 */
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type RenderRow = (props: { row: never; index: number }) => VNodeChild

/** One rendered row; re-rendered when its row, its index or the row slot changes. */
export const WindowedRow = defineComponent({
  name: 'WindowedRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    rowId: { type: String, required: true },
    render: { type: Function as PropType<RenderRow>, default: undefined },
  },
  // Without a render function the div stays, empty.
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'windowed-list__row', 'data-wl-row': props.rowId },
        props.render?.({ row: props.row as never, index: props.index }) as never,
      )
  },
})
