// The control API for tests: data reset, fault settings, pushes. Mounted only with `control: true`.
import { BadRequest } from './http.mjs'
import { pushNotice } from './handlers/notice.mjs'

/**
 * The in-process control object; the HTTP endpoints below call the same functions.
 * @param {{ store: any, faults: any, hub: any, uploads: any, requestCounts?: Map<string, number>, startFaults: { faults: object, seed?: number } }} deps
 */
export function createControl({ store, faults, hub, uploads, requestCounts = new Map(), startFaults }) {
  return {
    /** Fixture data back, uploads gone, every token void, faults back to the start-up settings. */
    async reset() {
      await store.reset()
      await uploads.clear()
      requestCounts.clear()
      hub.unauthorizeAll()
      faults.set(startFaults.faults, startFaults.seed ?? faults.get().seed)
    },
    getFaults: () => faults.get(),
    /** Replaces the fault settings; the generator restarts at the (new or same) seed. */
    setFaults(config = {}) {
      const { seed, ...rest } = config
      faults.set(rest, seed)
      return faults.get()
    },
    /** A ready account with a token, for tests that need a logged-in user. */
    async seedUser({ password = 'zuvani123', ...fields } = {}) {
      const user = await store.createUser(fields, password)
      return { userinfo: user, token: store.issueToken(user) }
    },
    push: (uid, frame) => ({ delivered: hub.push(uid, frame) }),
    notice: (fields) => pushNotice({ store, hub }, fields),
    /** Shallow-merges into the init data (versiondata, splashdata, site, uploaddata...). */
    set(patch = {}) {
      Object.assign(store.state.init, patch)
      return store.state.init
    },
    dropSockets: (uid) => ({ dropped: hub.drop(uid) }),
    /** How often each API call ("METHOD /path", without the "/api" prefix) came in since the last reset. */
    requests: () => Object.fromEntries(requestCounts),
  }
}

/**
 * @param {ReturnType<typeof createControl>} control
 * @returns {Record<string, (body: any) => unknown>} keyed by "METHOD path"
 */
export function controlEndpoints(control) {
  return {
    'GET /__control/faults': () => control.getFaults(),
    'POST /__control/faults': (body) => control.setFaults(body),
    'POST /__control/reset': async () => {
      await control.reset()
      return null
    },
    'POST /__control/seed-user': (body) => control.seedUser(body),
    'POST /__control/push': (body) => {
      if (!body.uid || !body.frame || typeof body.frame !== 'object')
        throw new BadRequest('push needs uid and frame')
      return control.push(body.uid, body.frame)
    },
    'POST /__control/notice': (body) => {
      if (!body.uid) throw new BadRequest('notice needs uid')
      return control.notice(body)
    },
    'POST /__control/set': (body) => control.set(body),
    'POST /__control/drop-sockets': (body) => control.dropSockets(body.uid),
    'POST /__control/requests': () => control.requests(),
  }
}
