// The second floor: the home tab of a returning user as plain HTML with no script, the markup and
// styles the built app draws, captured once when the bench builds. It is served by the app's own
// server, so its pictures come from where the app's come from, and it shows what the launch row
// waits for: the home tab on top.
import { writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { HOME, returningUserPhone, topPage } from './app.mjs'

export const STATIC_HOME_FILE = 'bench-static-home.html'

/** In the page: the document as drawn, without scripts, with every style rule inline. */
function snapshot(topSelector) {
  const rules = [...document.styleSheets].flatMap((sheet) => {
    try {
      return [...sheet.cssRules].map((rule) => rule.cssText)
    } catch {
      return []
    }
  })
  const doc = document.documentElement.cloneNode(true)
  doc.querySelectorAll('script, link, style, noscript, template').forEach((el) => el.remove())
  // Only the page on top is drawn; pages kept below it are not part of the first frame.
  doc.querySelectorAll('.zv-page').forEach((el) => {
    if (!el.matches(topSelector)) el.remove()
  })
  const style = document.createElement('style')
  style.textContent = rules.join('\n')
  doc.querySelector('head').append(style)
  return `<!doctype html>\n${doc.outerHTML}`
}

/**
 * Opens the built app as a returning user, waits until the home tab and its pictures are in, and
 * writes what it drew into the app's folder. Answers the target the bench measures.
 */
export async function captureStaticHome(ctx, appDir) {
  const phone = await returningUserPhone(ctx, { nickname: '静态首页' })
  try {
    await phone.page.goto(ctx.app.url + '/')
    await phone.page.waitForSelector(`${topPage(HOME)} .tabbar__tab`)
    await phone.page.waitForLoadState('networkidle')
    await phone.page.waitForTimeout(500)
    const html = await phone.page.evaluate(snapshot, topPage(HOME))
    if (html.includes('<script')) throw new Error('the static home still holds a script')
    await writeFile(resolve(appDir, STATIC_HOME_FILE), html)
    return {
      kind: 'static',
      url: ctx.app.url,
      start: `${ctx.app.url}/${STATIC_HOME_FILE}`,
      bytes: html.length,
    }
  } finally {
    await phone.close()
  }
}
