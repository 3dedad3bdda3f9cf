import { defineComponent, h, type PropType } from 'vue'
import { WindowedRow, type RenderRow } from './windowed-row'

/** What the rows part reads of its list, through functions so that it alone tracks them. */
export interface WindowedRowsSource {
  indexes(): readonly number[]
  keyOf(index: number): string | number
  rowOf(index: number): unknown
  padTop(): number
  padBottom(): number
}

// The rendered rows live in components of their own: a step that moves the window re-renders
// this part and the row it adds, not the list's header and footer, nor the rows it keeps.

/** The list's body: spacers for the rows not rendered, and the rendered ones. */
export const WindowedRows = defineComponent({
  name: 'WindowedRows',
  props: {
    source: { type: Object as PropType<WindowedRowsSource>, required: true },
    listId: { type: String, required: true },
    render: { type: Function as PropType<RenderRow>, default: undefined },
    /** A picture in a row loaded or failed: its height may have changed. */
    onRemeasure: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    return () => {
      const { source, listId, render } = props
      return h(
        'div',
        {
          class: 'windowed-list__body',
          'data-wl-body': listId,
          style: { paddingTop: `${source.padTop()}px`, paddingBottom: `${source.padBottom()}px` },
          onLoadCapture: props.onRemeasure,
          onErrorCapture: props.onRemeasure,
        },
        source.indexes().map((index) =>
          h(WindowedRow, {
            key: source.keyOf(index),
            row: source.rowOf(index),
            index,
            rowId: `${listId}:${index}`,
            render,
          }),
        ),
      )
    }
  },
})
