// Start-up figures, each taken on the app and on the floor in the same way.
import { entryEvaluationMs, newPhone, reportPaintOf } from './phone.mjs'
import { HOME, relaunchingUserPhone, topPage } from './app.mjs'
import { FLOOR_PAINTED } from './floor.mjs'

/**
 * A fresh phone that opens `target` (the app as a returning user, the floor, or the static home)
 * and reports its first paint with the home tab on top (the floor: with its text).
 */
async function launch(ctx, target) {
  const phone = target.kind === 'app' ? await relaunchingUserPhone(ctx) : await newPhone(ctx.browser)
  await reportPaintOf(phone.page, target.kind === 'floor' ? FLOOR_PAINTED : topPage(HOME), 'painted')
  return {
    ...phone,
    open: async () => {
      await phone.page.goto(target.start ?? target.url + '/')
      return phone.reported('painted')
    },
  }
}

export const startupMeasures = [
  {
    name: 'launch to first paint of the home tab',
    unit: 'ms',
    floor: true,
    staticHome: true,
    budget: { ratio: 1.5, against: 'static' },
    async run(ctx, target) {
      const phone = await launch(ctx, target)
      const paintedAt = await phone.open()
      await phone.close()
      return paintedAt
    },
  },
  {
    name: 'JavaScript fetched until home is interactive (gzip)',
    unit: 'KB',
    floor: true,
    async run(ctx, target) {
      const phone = await launch(ctx, target)
      await phone.open()
      await phone.page.waitForLoadState('networkidle')
      await phone.close()
      return phone.scripts.reduce((sum, s) => sum + s.gzip, 0) / 1024
    },
  },
  {
    name: 'entry script with its static imports (gzip)',
    unit: 'KB',
    floor: true,
    once: true,
    budget: { value: 45 },
    run: (_ctx, target) => target.entry.gzip / 1024,
  },
  {
    name: 'entry script evaluation (from a trace)',
    unit: 'ms',
    floor: true,
    budget: { ratio: 1.5 },
    async run(ctx, target) {
      const phone = await launch(ctx, target)
      const ms = await entryEvaluationMs(ctx.browser, phone.page, target.url + target.entry.src, phone.open)
      await phone.close()
      return ms
    },
  },
]
