import type {
  CanvasContext,
  CanvasService,
  MapContext,
  MapRegion,
  MapService,
  MapViewListeners,
  MapViewState,
  MeasureOptions,
  Rect,
  SelectorService,
} from '../types'
import { Scripted, soon, type Answer } from './script'

export type CanvasOp = [name: string, ...args: unknown[]]

/** Records drawing; `draw()` commits the pending ops, replacing the picture unless reserved. */
export class FakeCanvasContext implements CanvasContext {
  /** Ops since the last draw. */
  pending: CanvasOp[] = []
  /** The picture: ops committed by draw. */
  drawn: CanvasOp[] = []
  draws = 0
  private fontSize = 10

  constructor(readonly canvasId: string) {}

  setFillStyle(color: string): void {
    this.pending.push(['setFillStyle', color])
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.pending.push(['fillRect', x, y, w, h])
  }
  save(): void {
    this.pending.push(['save'])
  }
  restore(): void {
    this.pending.push(['restore'])
  }
  beginPath(): void {
    this.pending.push(['beginPath'])
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.pending.push(['arc', x, y, r, start, end])
  }
  clip(): void {
    this.pending.push(['clip'])
  }
  drawImage(src: string, x: number, y: number, w: number, h: number): void {
    this.pending.push(['drawImage', src, x, y, w, h])
  }
  setFontSize(px: number): void {
    this.fontSize = px
    this.pending.push(['setFontSize', px])
  }
  fillText(text: string, x: number, y: number): void {
    this.pending.push(['fillText', text, x, y])
  }
  /** Deterministic widths: a wide (CJK) character is one font size, any other half of one. */
  measureText(text: string): { width: number } {
    let width = 0
    for (const ch of String(text)) width += ch.codePointAt(0)! > 0xff ? this.fontSize : this.fontSize / 2
    return { width }
  }
  draw(reserve = false, cb?: () => void): void {
    this.drawn = reserve ? [...this.drawn, ...this.pending] : this.pending
    this.pending = []
    this.draws++
    if (cb) soon(cb)
  }
}

type ExportOptions = Parameters<CanvasService['canvasToTempFilePath']>[0]

export function createCanvasFake() {
  const contexts = new Map<string, FakeCanvasContext>()
  let exportCount = 0
  const exports = new Scripted<ExportOptions, { tempFilePath: string }>('canvasToTempFilePath', (o) => ({
    tempFilePath: `testing-temp/canvas-${++exportCount}-${o.canvasId}.png`,
  }))

  const service: CanvasService = {
    createCanvasContext(canvasId) {
      const ctx = new FakeCanvasContext(canvasId)
      contexts.set(canvasId, ctx)
      return ctx
    },
    canvasToTempFilePath: (options) => exports.call({ ...options }),
  }

  return {
    service,
    control: {
      /** The latest context made for a canvas id. */
      context(canvasId: string): FakeCanvasContext | undefined {
        return contexts.get(canvasId)
      },
      /** The picture on a canvas: the ops its last draws committed. */
      drawn(canvasId: string): CanvasOp[] {
        return contexts.get(canvasId)?.drawn ?? []
      },
      get exports(): ExportOptions[] {
        return exports.calls
      },
      answerExport(answer: Answer<{ tempFilePath: string }, ExportOptions>): void {
        exports.answer(answer)
      },
    },
  }
}

type LatLng = { latitude: number; longitude: number }

/** A map view a component drew: what it shows now, and the events a finger would send. */
export interface FakeMapView {
  readonly state: MapViewState
  readonly destroyed: boolean
  /** A pan or zoom: "begin", then "end". */
  move(type?: 'begin' | 'end', causedBy?: 'gesture' | 'update'): void
  tapMarker(markerId: number): void
}

export function createMapFake() {
  const center = new Scripted<void, LatLng>('getCenterLocation', { latitude: 31.2304, longitude: 121.4737 })
  const region = new Scripted<void, MapRegion>('getRegion', {
    southwest: { latitude: 31.2, longitude: 121.44 },
    northeast: { latitude: 31.26, longitude: 121.5 },
  })
  const move = new Scripted<LatLng, void>('moveToLocation', undefined)
  const requested: string[] = []
  const views: FakeMapView[] = []
  let available = true
  let canMove = true

  function mountView(_element: HTMLElement, view: MapViewState, listeners: MapViewListeners) {
    let state = view
    let destroyed = false
    const fake: FakeMapView = {
      get state() {
        return state
      },
      get destroyed() {
        return destroyed
      },
      move(type = 'end', causedBy = 'gesture') {
        listeners.regionchange({ type, causedBy, detail: { type, causedBy } })
      },
      tapMarker(markerId) {
        listeners.markertap({ markerId, detail: { markerId } })
      },
    }
    views.push(fake)
    return {
      update: (next: MapViewState) => void (state = next),
      destroy: () => void (destroyed = true),
    }
  }

  const service: MapService = {
    createMapContext(id) {
      requested.push(id)
      if (!available) return undefined
      const ctx: MapContext = {
        getCenterLocation: () => center.call(undefined),
        getRegion: () => region.call(undefined),
      }
      if (canMove) ctx.moveToLocation = (o) => move.call({ latitude: o.latitude, longitude: o.longitude })
      return ctx
    },
    mountView,
  }

  return {
    service,
    control: {
      /** Map ids the app asked a context for. */
      requested,
      /** Map views drawn so far, in order. */
      views,
      /** The latest live view with this id. */
      view(id: string): FakeMapView | undefined {
        return views.filter((v) => v.state.id === id && !v.destroyed).pop()
      },
      /** How often the app asked for the centre and for the region. */
      get reads(): { center: number; region: number } {
        return { center: center.calls.length, region: region.calls.length }
      },
      set(patch: {
        available?: boolean
        center?: Answer<LatLng>
        region?: Answer<MapRegion>
        /** undefined: contexts made later lack moveToLocation; ok() restores it. */
        moveToLocation?: Answer<void, LatLng>
      }): void {
        if (patch.available !== undefined) available = patch.available
        if (patch.center !== undefined) center.answer(patch.center)
        if (patch.region !== undefined) region.answer(patch.region)
        if ('moveToLocation' in patch) {
          canMove = patch.moveToLocation !== undefined
          if (canMove) move.answer(patch.moveToLocation)
        }
      },
      get moves(): LatLng[] {
        return move.calls
      },
    },
  }
}

/** How long the fake waits for the next frame. */
export const FRAME_MS = 16

/**
 * A measure as the platform answers it: at once, or in the next frame on the page's clock, so that
 * what is set before the frame comes is what is read.
 */
export function answerMeasure<T>(read: () => T, options?: MeasureOptions): Promise<T> {
  if (!options?.nextFrame) return Promise.resolve(read())
  return new Promise((resolve) => setTimeout(() => resolve(read()), FRAME_MS))
}

export function createSelectorFake() {
  const rects = new Map<string, Rect | null>()
  const calls: string[][] = []

  const service: SelectorService = {
    measureRects(_owner, selectors, options) {
      calls.push([...selectors])
      return answerMeasure(() => selectors.map((s) => (rects.has(s) ? { ...rects.get(s)! } : null)), options)
    },
  }

  return {
    service,
    control: {
      calls,
      /** The rect a selector measures; bottom and right follow from top/left plus height/width. */
      set(selector: string, rect: Partial<Rect> | null): void {
        if (rect === null) {
          rects.set(selector, null)
          return
        }
        const top = rect.top ?? 0
        const left = rect.left ?? 0
        const height = rect.height ?? (rect.bottom !== undefined ? rect.bottom - top : 0)
        const width = rect.width ?? (rect.right !== undefined ? rect.right - left : 0)
        rects.set(selector, {
          top,
          left,
          height,
          width,
          bottom: rect.bottom ?? top + height,
          right: rect.right ?? left + width,
        })
      },
    },
  }
}
