/*
 * Checks the rich text sanitiser from hostile markup through ordinary articles to very long
 * documents. Short cases compare the output string exactly, while mixed or long ones parse the
 * output again and query the tree. Pictures with site-relative paths survive only when a test
 * passes resolveSrc, so some calls leave it out on purpose. The last group crosses LONG_HTML,
 * where the sanitiser takes its DOM branch and splits texts.
 */
import { describe, expect, it } from 'vitest'
import { filterStyle, isWebLink, sanitizeRichText } from './rich-text-sanitizer'

const SITE = 'https://site.zuvani.invalid'
/**
 * Stands in for the caller's resolver: "/uploads/seed/moment-1.png" becomes the site address with
 * that path appended.
 */
const resolveSrc = (path: string) => SITE + path

/** The sanitised markup as a tree, to look at what survived. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

function attributesOf(root: HTMLElement): string[] {
  // Collects attribute names from descendants only; the wrapper box itself is not counted.
  return [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
}

describe('sanitizeRichText removes what could run code or leave the app', () => {
  it.each([
    ['an img with an error handler', '<img src=x onerror="window.__hit=1">', ''],
    ['a handler on an allowed tag', '<p onclick="window.__hit=1" onmouseover="x()">文字</p>', '<p>文字</p>'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">点我</a>', '<a>点我</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">点我</a>', '<a>点我</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">点我</a>', '<a>点我</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '<a>点我</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', ''],
    ['a protocol-relative picture', '<img src="//evil.invalid/a.png">', ''],
    ['a site-relative link', '<a href="/pages/user/center">去</a>', '<a>去</a>'],
    ['a script', '<p>前</p><script>window.__hit=1</script><p>后</p>', '<p>前</p><p>后</p>'],
    [
      'a form with its fields',
      '<form action="https://evil.invalid/"><input name="pwd"><button>提交</button></form>',
      '提交',
    ],
    ['class and id', '<p class="zv-page--top" id="app">正文</p>', '<p>正文</p>'],
    [
      'a url() in an allowed property, and a position',
      '<p style="color:red;background-color:url(javascript:alert(1));position:fixed;top:0">正文</p>',
      '<p style="color:red">正文</p>',
    ],
  ])('%s', (_case, html, expected) => {
    // Exact comparison shows how much goes in each case. A link loses its href but keeps its text,
    // a picture without an accepted src goes whole, a script goes with its content, and an
    // unlisted button leaves its text behind.
    expect(sanitizeRichText(html, { resolveSrc })).toBe(expected)
  })

  it.each([
    ['an iframe', '<iframe src="https://evil.invalid/"></iframe>'],
    ['a style element', '<style>body{display:none}</style>'],
    ['an svg with a handler', '<svg onload="window.__hit=1"><circle r="4"/></svg>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.invalid/">'],
  ])('drops %s and keeps the text after it', (_case, element) => {
    // The paragraph after the element guards against a removal that swallows what follows it.
    expect(sanitizeRichText(`${element}<p>正文</p>`, { resolveSrc })).toBe('<p>正文</p>')
  })

  it.each([
    ['a background picture', 'background:url(https://evil.invalid/t.png)'],
    ['an expression()', 'width:expression(alert(1))'],
    ['an escaped url()', 'color:\\75rl(x)'],
    ['a negative margin', 'margin:-400px 0 0'],
  ])('drops a style with %s and keeps its text', (_case, style) => {
    // When no declaration passes, the style attribute itself must go, not stay as an empty one.
    // The escaped url() fails on its backslash, which the value pattern does not admit, and the
    // margin fails on its minus sign before a digit.
    expect(sanitizeRichText(`<p style="${style}">正文</p>`, { resolveSrc })).toBe('<p>正文</p>')
  })

  it('keeps escaped markup as text: entities are not decoded here', () => {
    const out = sanitizeRichText('<p>&lt;script&gt;window.__hit=1&lt;/script&gt;</p>')
    expect(out).toBe('<p>&lt;script&gt;window.__hit=1&lt;/script&gt;</p>')
    // Parsing once more turns the entities into characters of a text node, so the tag is readable
    // as text but no script element exists.
    expect(parse(out).querySelector('script')).toBeNull()
    expect(parse(out).textContent).toBe('<script>window.__hit=1</script>')
  })

  it('leaves no handler, frame, script or non-web address in a mixed attack', () => {
    // Each entry hides its payload in a different place: a handler beside a valid address, a link
    // inside svg or math, a tab entity inside the scheme, and markup inside noscript.
    const attack = [
      '<img src="https://ok.invalid/a.png" onload="x()">',
      '<a href="https://ok.invalid/" onclick="x()" target="_self">外链</a>',
      '<div><svg><a xlink:href="javascript:x()"><text>t</text></a></svg></div>',
      '<math><mi xlink:href="javascript:x()">m</mi></math>',
      '<a href="jav&#x09;ascript:x()">tab</a>',
      '<p><noscript><img src=x onerror=x()></noscript></p>',
    ].join('')
    const root = parse(sanitizeRichText(attack, { resolveSrc }))
    expect(attributesOf(root).filter((name) => name.startsWith('on'))).toEqual([])
    expect(root.querySelectorAll('script, iframe, svg, math, noscript, form')).toHaveLength(0)
    // An element carries either href or src here, so taking the first one present gives one
    // address per element.
    const addresses = [...root.querySelectorAll('[href], [src]')].map(
      (el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '',
    )
    expect(addresses.every(isWebLink)).toBe(true)
  })
})

describe('sanitizeRichText keeps ordinary article markup', () => {
  it('keeps headings, paragraphs, emphasis, lists, tables and links as written', () => {
    const article = [
      '<h2>春季出游</h2>',
      '<p style="text-align:center;color:#d9572a">带上<strong>牵引绳</strong>和<em>水</em>。</p>',
      '<ul><li>一</li><li>二</li></ul>',
      '<ol><li>三</li></ol>',
      '<table><thead><tr><th colspan="2">项目</th></tr></thead><tbody><tr><td>疫苗</td><td>每年</td></tr></tbody></table>',
      '<blockquote>引用</blockquote>',
    ].join('')
    // The style has to be written without blanks or a closing semicolon, because printStyle joins
    // declarations as "name:value" with ";" and the comparison is exact.
    expect(sanitizeRichText(article)).toBe(article)
  })

  it('keeps a web link and marks it so that it can only open outside the app', () => {
    const link = parse(
      sanitizeRichText('<p><a href="https://pets.example.test/a?b=1">看看</a></p>'),
    ).querySelector('a')!
    // The href stays as written, while target and rel are added by the sanitiser after its
    // attribute filter; neither is on the allow-list, so backend values for them would not
    // survive.
    expect(link.getAttribute('href')).toBe('https://pets.example.test/a?b=1')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    [
      'a web picture with a width',
      '<img src="https://cdn.example.test/a.png" width="800" alt="狗">',
      { src: 'https://cdn.example.test/a.png', width: '800', alt: '狗' },
    ],
    [
      'a site-relative picture, resolved by the caller',
      '<img src="/uploads/seed/moment-1.png">',
      { src: SITE + '/uploads/seed/moment-1.png' },
    ],
  ])('keeps %s and makes it fit the screen', (_case, html, attrs) => {
    const img = parse(sanitizeRichText(html, { resolveSrc })).querySelector('img')!
    // Only the listed attributes are compared, since the sanitiser also adds a style, which is
    // checked separately below.
    for (const [name, value] of Object.entries(attrs)) expect(img.getAttribute(name)).toBe(value)
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(img.getAttribute('style')).toContain('height:auto')
  })

  it('drops a site-relative picture when nobody resolves it, or when it resolves off the web', () => {
    expect(sanitizeRichText('<p>图</p><img src="/a.png">')).toBe('<p>图</p>')
    // The resolver's answer is checked again with isWebLink, so a path that looks fine cannot turn
    // into another scheme through the caller.
    expect(sanitizeRichText('<img src="/a.png">', { resolveSrc: () => 'javascript:x()' })).toBe('')
  })

  it('keeps the picture fix a page writes, with one width rule', () => {
    const out = sanitizeRichText(
      '<img style="max-width:100%;height:auto;display:block;" src="https://cdn.example.test/a.png">',
    )
    // max-width and height are already in the parsed map, so setting them again replaces their
    // values in place. The order is kept, nothing is doubled, and the closing semicolon
    // disappears.
    expect(parse(out).querySelector('img')!.getAttribute('style')).toBe(
      'max-width:100%;height:auto;display:block',
    )
  })

  it('gives the empty text for nothing to show', () => {
    expect(sanitizeRichText('')).toBe('')
    // Anything that is not a string gives the empty text, so 42 is not shown as "42".
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText(42)).toBe('')
  })
})

describe('filterStyle', () => {
  it.each([
    ['font-weight: bold; FONT-STYLE: italic', 'font-weight:bold;font-style:italic'],
    ['color: rgb(255, 0, 0)', 'color:rgb(255, 0, 0)'],
    ['color: red !important', ''],
    ['width: 50%; max-width: 300px; display: inline-block', 'width:50%;max-width:300px;display:inline-block'],
    ['margin: 0 auto; padding: 4px 8px', 'margin:0 auto;padding:4px 8px'],
    ['color: red; color: blue', 'color:blue'],
    ['z-index: 9999; position: absolute; left: 0', ''],
    ['color: var(--zv-brand)', ''],
    ['font-family: "x"; color: red', 'color:red'],
    ['color', ''],
  ])('%s → %s', (input, output) => {
    // An empty result means no declaration passed. "red !important" fails on the exclamation mark,
    // var() passes the character pattern but is not a listed colour function, and "color" has no
    // colon. For a repeated property the later value wins, so red then blue gives blue.
    expect(filterStyle(input)).toBe(output)
  })
})

describe('sanitizeRichText on a long document', () => {
  // One line is 39 code units, so 4000 of them make 156,000, far above LONG_HTML at 8000. The
  // emoji is a surrogate pair, which a careless cut would split.
  const words = '今天天气很好，我家狗狗出去玩了 walking in the park 😀\n'.repeat(4000)

  it('splits each long text into pieces that join back to it, and leaves short texts alone', () => {
    const out = sanitizeRichText(`<h2>标题</h2><p><strong>${words}</strong></p><p>短句</p>`)
    const root = parse(out)
    const pieces = [...root.querySelectorAll('strong > span.zv-rich-text__piece')]
    // Cuts fall after the last line break within 2000 units, at 51 lines or 1989 units, which
    // gives 79 pieces; the test asks only for more than 50, leaving room to tune the size.
    expect(pieces.length).toBeGreaterThan(50)
    expect(pieces.map((piece) => piece.textContent).join('')).toBe(words)
    // Equal counts mean that no loose text node was left beside the pieces.
    expect(root.querySelector('strong')?.childNodes).toHaveLength(pieces.length)
    expect(root.querySelector('h2')?.innerHTML).toBe('标题')
    // The limit applies to each text node, so a short paragraph stays unwrapped even in a long
    // document.
    expect(root.querySelectorAll('p')[1].innerHTML).toBe('短句')
  })

  it.each([
    ['a script', '<script>window.__hit=1</script>'],
    ['a handler', '<img src=x onerror="window.__hit=1">'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">点我</a>'],
    ['an svg', '<svg onload="window.__hit=1"><circle r="4"/></svg>'],
    ['a backend class', '<p class="zv-rich-text__piece zv-page--top">正文</p>'],
  ])('still drops %s', (_case, attack) => {
    // Long paragraphs on both sides push the input onto the DOM branch, so the same removals are
    // checked there as for short markup.
    const root = parse(sanitizeRichText(`<p>${words}</p>${attack}<p>${words}</p>`, { resolveSrc }))
    expect(attributesOf(root).filter((name) => name.startsWith('on') || name === 'href')).toEqual([])
    expect(root.querySelectorAll('script, svg, img, .zv-page--top')).toHaveLength(0)
    // The piece spans are the sanitiser's own and keep their class; no other element may sit
    // directly inside a paragraph.
    expect(root.querySelectorAll('p > :not(span.zv-rich-text__piece)')).toHaveLength(0)
  })
})
