// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import { createStore, loadFixtures } from './store.mjs'

const dirs: string[] = []
// splice(0) empties the list while returning its folders, so a later test does not delete them
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function fixtureDir(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'zuvani-fixtures-'))
  dirs.push(dir)
  // The media folder and the script stand beside the JSON files in each test folder, so a loader
  // that read everything would fail here.
  mkdirSync(join(dir, 'media'))
  writeFileSync(join(dir, 'media', 'a.png'), 'png')
  writeFileSync(join(dir, 'make-media.mjs'), '')
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

describe('fixture collections', () => {
  it('each JSON file is the collection of its name; media and scripts are not collections', () => {
    const dir = fixtureDir({
      'likes.json': '[{"id":1}]',
      'groomingStores.json': '[]',
      'site.json': '{"a":1}',
    })
    expect(loadFixtures(dir)).toEqual({ likes: [{ id: 1 }], groomingStores: [], site: { a: 1 } })
  })

  // The broken JSON case expects only the prefix, because the rest of the message comes from the
  // JavaScript engine. Its fault is the trailing comma.
  it.each([
    ['a kebab-case name', { 'pet-categories.json': '[]' }, 'fixture pet-categories.json: name the file'],
    ['a capitalised name', { 'Likes.json': '[]' }, 'fixture Likes.json: name the file'],
    ['broken JSON', { 'likes.json': '[{"id":1},]' }, 'fixture likes.json: '],
  ])('refuses %s, naming the file', (_case, files, message) => {
    expect(() => loadFixtures(fixtureDir(files))).toThrow(message)
  })

  it('the shipped fixtures load, one collection per file', () => {
    const fixtures = loadFixtures()
    // Names a few collections and allows others, so adding a fixture file does not break this
    // test.
    expect(Object.keys(fixtures)).toEqual(expect.arrayContaining(['users', 'messages', 'petCategories']))
  })

  it('a reset brings a changed collection back to its fixture and keeps no session state', async () => {
    // init.json is needed although the test never reads it: createUser draws a pet number and
    // looks up state.init.site for the bans. An empty object means no bans.
    const store = await createStore({
      fixtures: loadFixtures(
        fixtureDir({ 'likes.json': '[{"id":1}]', 'users.json': '[]', 'init.json': '{}' }),
      ),
    })
    store.state.likes.push({ id: 2 })
    // Edits a row in place as well as adding one. A copy of the array alone would undo the push
    // but keep the id 9.
    store.state.likes[0].id = 9
    const user = await store.createUser({ username: 'temp_user' }, 'secret12')
    const token = store.issueToken(user)
    await store.reset()
    expect(store.state.likes).toEqual([{ id: 1 }])
    expect(store.state.users).toEqual([])
    // Checked through the old token, which fails only when the session maps or the user are gone;
    // the line above covers the user.
    expect(store.userByToken(token)).toBeNull()
  })

  it('refuses a collection named like the store’s own state', async () => {
    // createStore is async, so the clash arrives as a rejected promise and not as a direct throw.
    await expect(createStore({ fixtures: { users: [], tokens: [] } })).rejects.toThrow(
      'collection tokens clashes',
    )
  })
})
