// The home tab with its data: from the launch to the first activity card on screen.
import { newPhone, reportPaintOf } from './phone.mjs'
import { HOME, relaunchingUserPhone, topPage } from './app.mjs'
import { FLOOR_PAINTED } from './floor.mjs'

const FIRST_CARD = `${topPage(HOME)} [data-test="home-activity-card"]`

export const homeCardMeasures = [
  {
    // The floor shows no data: its figure is its first paint, the start any page has to make.
    name: "launch to the home's first activity card",
    unit: 'ms',
    floor: true,
    async run(ctx, target) {
      const phone = target.kind === 'app' ? await relaunchingUserPhone(ctx) : await newPhone(ctx.browser)
      await reportPaintOf(phone.page, target.kind === 'app' ? FIRST_CARD : FLOOR_PAINTED, 'card')
      await phone.page.goto(target.url + '/')
      const at = await phone.reported('card')
      await phone.close()
      return at
    },
  },
]
