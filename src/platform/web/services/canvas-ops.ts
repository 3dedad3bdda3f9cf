// What the canvas records and the painter replays; shared so neither module needs the other.
export type CanvasOp =
  | { image: string; x: number; y: number; w: number; h: number }
  | { run: (ctx: CanvasRenderingContext2D) => void }

export const DEFAULT_FONT_SIZE = 10
export const fontOf = (px: number) => `${px}px sans-serif`
