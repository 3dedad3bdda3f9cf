// In-memory data: one collection per fixtures/<collection>.json, rebuilt by reset().
import { randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { promisify } from 'node:util'

import { datedFixtures } from './fixture-dates.mjs'

const scrypt = promisify(scryptCb)
export const FIXTURE_DIR = resolve(import.meta.dirname, 'fixtures')

/**
 * Starts in lower case and has no hyphens or dots, so the name can be read as a plain property:
 * petCategories passes, pet-categories and Likes do not.
 */
const COLLECTION_NAME = /^[a-z][A-Za-z0-9]*$/

/** Every fixtures/<collection>.json seeds the collection of that name: `store.state.<collection>`. */
export function loadFixtures(dir = FIXTURE_DIR) {
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const name = basename(file, '.json')
    if (!COLLECTION_NAME.test(name))
      throw new Error(`fixture ${file}: name the file after its collection, in camel case`)
    try {
      out[name] = JSON.parse(readFileSync(resolve(dir, file), 'utf8'))
    } catch (err) {
      // JSON.parse does not say which file it was reading, so the name is added here and the first
      // error is kept as the cause.
      throw new Error(`fixture ${file}: ${err.message}`, { cause: err })
    }
  }
  return out
}

// The store's own per-run state, which no fixture seeds.
const newSession = () => ({
  credentials: new Map(),
  openids: new Map(),
  tokens: new Map(),
  smsCodes: new Map(),
  uploadTokens: new Map(),
})
/**
 * Taken from a real session object, so a map added to newSession also joins the clash check in
 * createStore.
 */
const SESSION_NAMES = Object.keys(newSession())

export async function hashPassword(password) {
  const salt = randomBytes(16)
  const key = await scrypt(String(password), salt, 32)
  // Kind, salt and key joined by $: 16 salt bytes give 32 hex digits and 32 key bytes give 64. The
  // salt is random, so hashing one password twice gives different strings and only verifyPassword
  // can compare them.
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password, stored) {
  const [kind, saltHex, keyHex] = String(stored ?? '').split('$')
  // An account without a stored password arrives here as undefined and fails, whatever was typed.
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  // The key length follows the stored key because timingSafeEqual throws when the two lengths
  // differ.
  const key = await scrypt(String(password), Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(key, expected)
}

// Seeded accounts share their fixture passwords: hash each once per process, not on every reset.
const seedHashes = new Map()
function seedHash(password) {
  if (!seedHashes.has(password)) seedHashes.set(password, hashPassword(password))
  return seedHashes.get(password)
}

/** The site's pet-number bans (runs of equal digits, digit sequences), as the profile editor applies them. */
export function numberAllowed(number, site = {}) {
  // A token n from 1 to 5 bans runs of n + 2 equal digits. With "1|3" the lengths are 3 and 5, so
  // 1112345 is refused for its 111, while 1122334 passes. Other tokens are ignored.
  const runs = String(site.number_bz ?? '')
    .split(/[|,]/)
    .map((t) => t.trim())
    .filter((t) => /^[1-5]$/.test(t))
    .map((t) => Number(t) + 2)
  if (runs.some((len) => new RegExp(`(\\d)\\1{${len - 1}}`).test(number))) return false
  const sequences = String(site.number_sz ?? '')
    .split(/[|,]/)
    .map((t) => t.trim())
    .filter((t) => /^\d{2,}$/.test(t))
  return !sequences.some((s) => number.includes(s))
}

const NEW_USER_DEFAULTS = {
  email: '',
  avatar: '',
  score: 0,
  bio: '',
  gender: 0,
  gender_text: '',
  birthday: '',
  category_id: 0,
  category_name: '',
  owner_name: '',
  wechat: '',
  province: '',
  city: '',
  district: '',
  xiaoqu: '',
  notice_voice: 1,
  wechat_hide: 0,
  xiaoqu_hide: 0,
  receive_im: 1,
  albums: [],
  pets: [],
}

/**
 * @param {{ fixtures?: Record<string, any>, seed?: Record<string, any> }} [options]
 *   `seed` replaces whole fixture collections (for example `{ users: [...] }`).
 */
export async function createStore({ fixtures = loadFixtures(), seed = {} } = {}) {
  const source = { ...fixtures, ...seed }
  const clash = SESSION_NAMES.find((name) => name in source)
  if (clash) throw new Error(`collection ${clash} clashes with the store's own state`)
  /** @type {any} */
  let state

  async function reset() {
    // A deep copy, so changes to rows in the state do not reach the source and the next reset
    // starts from the same data.
    const data = structuredClone(source)
    const session = newSession()
    const users = []
    // The password is taken off the row, so user objects can be handed out without it; only its
    // hash is kept, under the user's id.
    for (const { password, ...user } of data.users ?? []) {
      if (password) session.credentials.set(user.id, await seedHash(password))
      users.push(user)
    }
    // Replaced in one step after the hashing, so callers see the old data until the new is
    // complete. Rows fetched before a reset no longer belong to the state.
    state = { ...datedFixtures({ ...data, users }, now()), ...session }
  }

  // One above the highest id: 3 and 7 give 8, and an empty collection gives 1. An id that is not a
  // number counts as 0.
  const nextId = (rows) => rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1
  const now = () => Math.floor(Date.now() / 1000)

  function newPetNumber() {
    for (;;) {
      // The upper bound is exclusive, so the result has seven digits, from 1000000 to 9999999.
      // Banned or taken numbers are drawn again.
      const number = String(randomInt(1_000_000, 10_000_000))
      if (numberAllowed(number, state.init.site) && !state.users.some((u) => u.number === number))
        return number
    }
  }

  const store = {
    reset,
    get state() {
      return state
    },
    now,
    nextId,
    // A missing id becomes NaN, which equals nothing, so failed lookups in the openid and token
    // maps end as null here.
    userById: (id) => state.users.find((u) => u.id === Number(id)) ?? null,
    /** Account login takes the user name, the mobile number or the e-mail address. */
    userByAccount(account) {
      const a = String(account ?? '')
      // New users have an empty mobile by default, so an empty account name would otherwise match
      // one of them.
      if (!a) return null
      return state.users.find((u) => u.username === a || u.mobile === a || (u.email && u.email === a)) ?? null
    },
    async createUser(fields = {}, password) {
      // A caller's id is dropped and nextId decides. Number 4820571 gives the invite code
      // ZV4820571 and, without a nickname or user name, a nickname ending in 0571. The invite code
      // can be overridden by the fields, createtime cannot.
      const { id: _id, ...given } = fields
      const number = String(given.number ?? newPetNumber())
      const user = {
        id: nextId(state.users),
        ...NEW_USER_DEFAULTS,
        username: '',
        mobile: '',
        invite_code: `ZV${number}`,
        ...given,
        nickname: given.nickname || given.username || `宠物${number.slice(-4)}`,
        number,
        createtime: now(),
      }
      // No await may come between nextId and this push, or two calls running together could take
      // the same id. That is why the hashing follows.
      state.users.push(user)
      if (password) state.credentials.set(user.id, await hashPassword(password))
      return user
    },
    async checkPassword(user, password) {
      return verifyPassword(password, state.credentials.get(user.id))
    },
    /** Users who log in through an outside service, keyed by that service's id. */
    async userByOpenid(kind, openid, fields) {
      // The service's kind is part of the key, so equal ids from two services stay two accounts.
      const key = `${kind}:${openid}`
      const known = store.userById(state.openids.get(key))
      if (known) return known
      const user = await store.createUser(fields)
      state.openids.set(key, user.id)
      return user
    },
    issueToken(user) {
      const token = randomBytes(24).toString('hex')
      state.tokens.set(token, user.id)
      return token
    },
    userByToken: (token) => (token ? store.userById(state.tokens.get(String(token))) : null),
    addMessage(fields) {
      const row = {
        id: nextId(state.messages),
        duration: 0,
        is_read: 0,
        status: 'normal',
        createtime: now(),
        ...fields,
      }
      state.messages.push(row)
      return row
    },
    addNotice(fields) {
      const row = {
        id: nextId(state.notices),
        title: '',
        content: '',
        target_id: 0,
        is_read: 0,
        createtime: now(),
        ...fields,
      }
      state.notices.push(row)
      return row
    },
  }

  // Must stay below the definition of now, which reset calls; it also fills the state before
  // anyone receives the store.
  await reset()
  return store
}
