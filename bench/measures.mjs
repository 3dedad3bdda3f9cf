// The rows of the bench table, in order. A measure is { name, unit, run(ctx, target) } answering
// one number from a fresh phone; `floor: true` also runs it on the floor page, `once: true` runs it
// a single time (a figure of the build, not of a run), and `budget` ({ ratio } against the floor or
// { value }) is the figure it must keep.
import { chatMeasures } from './chat.mjs'
import { feedScrollMeasures } from './feed-scroll.mjs'
import { homeCardMeasures } from './home-cards.mjs'
import { navigationMeasures } from './navigation.mjs'
import { socketBurstMeasures } from './socket-burst.mjs'
import { startupMeasures } from './startup.mjs'

export const measures = [
  ...startupMeasures,
  ...homeCardMeasures,
  ...navigationMeasures,
  ...socketBurstMeasures,
  ...feedScrollMeasures,
  ...chatMeasures,
]
