/*
 * Seeds an inviter and two invitees bound to the inviter's code, then checks the inviter's own
 * page and the card that an invite link opens. The setup leaves the login and the code in module
 * variables and hands the login to the shared phone, so the tests depend on it having run. They
 * move between pages by typed address, and the backend's own answers supply the expected code and
 * link.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, readStorage, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import {
  baseUrl,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
  decodePoster,
} from './support'

// The invite centre and its poster, and the invite landing card, against the stand-in.

const TOP = '.zv-page--top'
const INVITE = 'pages/user/invite'
const LANDING = 'pages/user/invite-landing'
// The saved poster lies beside the screenshots, to be looked at.
const SHOTS = resolve(import.meta.dirname, 'screenshots')

/**
 * Both are assigned in the setup callback below, so they may be read inside a test but not while
 * the file is being loaded.
 */
let login: SeededUser
let inviteCode: string

const phone = usePhoneAtHome(async () => {
  login = await backend.seedUser({ username: 'invite_e2e', nickname: '奶糖' })
  inviteCode = String(login.userinfo.invite_code)
  // The invitees bind one after the other, each with their own token. The order matters: 芝麻 binds
  // before 汤圆, and the records are expected newest first, as 汤圆, 芝麻.
  for (const nickname of ['芝麻', '汤圆']) {
    const invitee = await backend.seedUser({ username: `invitee_${nickname}`, nickname })
    await backend.api('/invite/bind', { invite_code: inviteCode, source: 'deeplink' }, invitee.token)
  }
  return login
})

const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)
const texts = async (page: Page, sel: string) => (await top(page, sel).allTextContents()).map((t) => t.trim())

describe('invite centre', () => {
  it('shows the code, the counts and the records, and saves a poster whose QR code opens the invite link', async () => {
    const { page, errors } = phone
    await typeAddress(page, `/${INVITE}`)
    await waitForTop(page, INVITE)
    await top(page, '[data-test="invite-record"]').first().waitFor()
    expect(await top(page, '[data-test="invite-code"]').innerText()).toBe(inviteCode)
    expect(await top(page, '[data-test="invite-count"]').innerText()).toBe('2')
    expect(await top(page, '[data-test="reward-points"]').innerText()).toBe('100')
    expect(await texts(page, '.invite__name')).toEqual(['汤圆', '芝麻'])
    await top(page, '[data-test="invite-qr"] img').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'invite-centre')

    // The expected link is asked of the backend with the inviter's token, so the QR code is
    // compared with the link really issued and not with one put together here.
    const index = await fetch(`${baseUrl()}/api/invite/index`, { headers: { token: login.token } })
    const shareLink = ((await index.json()) as { data: { share_link: string } }).data.share_link
    expect(shareLink).toContain(`invite_code=${inviteCode}`)

    // Listening starts before the click and is awaited after it; a download that began before the
    // listener was in place would be missed.
    const download = page.waitForEvent('download')
    await top(page, '[data-test="save-qrcode"]').click()
    const file = await (await download).path()
    await page.locator('.zv-toast', { hasText: '邀请海报已保存' }).waitFor()
    const png = await readFile(file)
    // Written before it is decoded, so the picture can be looked at even when the decoding or the
    // comparison fails.
    await writeFile(resolve(SHOTS, 'invite-poster.png'), png)
    const poster = await decodePoster(page, png)
    expect(poster).toEqual({ width: 1440, height: 2160, text: shareLink })
    expect(errors).toEqual([])
  })
})

describe('invite landing', () => {
  it('names the inviter of the code and copies the code', async () => {
    const { page, context, errors } = phone
    // Reading the clipboard back further down needs this permission, so it is granted before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The code goes in as lower case, yet the card, the clipboard and the stored pending code must
    // all show it as the backend issued it.
    await typeAddress(page, `/${LANDING}?invite_code=${inviteCode.toLowerCase()}`)
    await waitForTop(page, LANDING)
    // `innerText` reads whatever is there at that moment, so the inviter's name has to arrive
    // before the title is compared.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('奶糖'),
      `${TOP} [data-test="landing-title"]`,
    )
    expect(await top(page, '[data-test="landing-title"]').innerText()).toBe('奶糖 邀请你加入 Zuvani')
    expect(await top(page, '[data-test="landing-code"]').innerText()).toBe(`邀请码：${inviteCode}`)
    await waitForTransitions(page)
    await screenshot(page, 'invite-landing')
    await top(page, '[data-test="copy-code"]').click()
    await page.locator('.zv-toast', { hasText: '已复制' }).waitFor()
    // The copied text has an ASCII colon where the card shows a full-width one, so the two
    // expected strings are not interchangeable.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`邀请码:${inviteCode}`)

    // The stand-in's download link is plain http: it does not leave the app.
    await top(page, '[data-test="download-app"]').click()
    await page.locator('.zv-toast', { hasText: '暂无下载地址' }).waitFor()

    await passNavigationLock(page)
    await top(page, '[data-test="open-app"]').click()
    await waitForTop(page, 'pages/user/login')
    // The code has to outlast the move to the login page, so it is looked up in storage once that
    // page is on top.
    expect(await readStorage(page, 'pending_invite_code')).toBe(inviteCode)
    expect(errors).toEqual([])
  })

  it('without a code shows the default inviter and the logo', async () => {
    const { page, errors } = phone
    await typeAddress(page, `/${LANDING}`)
    // The toast is awaited before the page because it is short-lived and could be gone by the time
    // other waits are over.
    await page.locator('.zv-toast', { hasText: '邀请码缺失' }).waitFor()
    await waitForTop(page, LANDING)
    expect(await top(page, '[data-test="landing-title"]').innerText()).toBe('宠友 邀请你加入 Zuvani')
    expect(await top(page, '[data-test="landing-avatar"]').getAttribute('src')).toBe('/static/logo.png')
    await waitForTransitions(page)
    await screenshot(page, 'invite-landing-no-code')
    expect(errors).toEqual([])
  })
})
