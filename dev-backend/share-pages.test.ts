// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './test-support'

const standIn = useStandIn()

/**
 * Fetches a landing page and reduces it to what the tests compare, finding the elements by their
 * data-test attributes.
 */
async function page(path: string) {
  const res = await fetch(`${standIn.server.url}${path}`)
  const html = await res.text()
  // Reads the text up to the next tag, still escaped, and gives an empty string when the element
  // is missing.
  const pick = (name: string) => new RegExp(`data-test="${name}"[^>]*>([^<]*)<`).exec(html)?.[1] ?? ''
  // The page escapes & inside the attribute, so it is turned back to compare with the plain deep
  // link.
  const href = /data-test="share-open" href="([^"]*)"/.exec(html)?.[1]?.replaceAll('&amp;', '&') ?? ''
  return { status: res.status, type: res.headers.get('content-type'), title: pick('share-title'), href }
}

describe('share landing pages', () => {
  // Titles are matched in part. The moment row also shows that user_id and share_uid in the web
  // link do not pass into the deep link, which is built from the record found.
  it.each([
    [
      '/h5/share/moment.html?id=1&user_id=1&share_uid=1&type=moment',
      '的动态',
      'zuvani://open?type=moment&id=1',
    ],
    [
      '/h5/share/profile.html?user_id=2&type=profile',
      '乐乐的宠物主页',
      'zuvani://open?type=profile&user_id=2',
    ],
    [
      '/h5/share/invite.html?invite_code=ZV2580&type=invite',
      '邀请你加入Zuvani',
      'zuvani://open?type=invite&invite_code=ZV2580',
    ],
    [
      '/h5/share/store.html?id=3&type=grooming_store',
      '汪星人洗护中心',
      'zuvani://open?type=grooming_store&id=3',
    ],
    ['/h5/share/pet.html?id=1&type=market', '奶糖', 'zuvani://open?type=market&id=1'],
  ])('%s names what was shared and opens the app', async (path, title, href) => {
    const shown = await page(path)
    expect(shown).toMatchObject({ status: 200, href })
    expect(shown.type).toMatch(/^text\/html/)
    expect(shown.title).toContain(title)
  })

  // Still a full page despite the 404: a heading that says so and a button with the bare app
  // address.
  it('says a missing item is gone and still opens the app', async () => {
    expect(await page('/h5/share/moment.html?id=99999')).toMatchObject({
      status: 404,
      title: '分享的内容不存在或已删除',
      href: 'zuvani://open',
    })
  })

  it('writes what the link carries as text, never as markup', async () => {
    const res = await fetch(
      `${standIn.server.url}/h5/share/invite.html?invite_code=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    )
    const html = await res.text()
    // Both checks are needed: this one rules out live markup, the next shows that the code was
    // written out as text and not simply dropped.
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})
