/** The selectors a windowed list measures itself by; tests give the same ones their rects. */
export function windowSelectors(id: string) {
  return {
    id,
    view: `[data-wl-view="${id}"]`,
    body: `[data-wl-body="${id}"]`,
    row: (index: number) => `[data-wl-row="${id}:${index}"]`,
  }
}
