// Reads the backend calls the API wrappers make, for the contract test against the route table.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'

export interface WrapperCall {
  where: string
  method: string
  /** As written, placeholders kept as `${...}`; under the site root when `siteRoot`, else under "/api". */
  path: string
  /**
   * True when the path starts with a call to getSiteRoot(); the pattern then leaves out the "/api"
   * prefix.
   */
  siteRoot: boolean
  /** Matches each full stand-in path the call can reach. */
  pattern: RegExp
}

export interface WrapperCalls {
  calls: WrapperCall[]
  /** Calls whose path the scan cannot read: the contract cannot vouch for them. */
  unread: string[]
}

const REQUEST_MODULE = '@/utils/request'
/**
 * The apiClient methods the scan understands, with the HTTP method each stands for. Use of a
 * method missing here is reported as unread, so a new client method needs an entry.
 */
const CLIENT_METHODS: Record<string, string> = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
  upload: 'POST',
}
/**
 * Keyed by the exported name, so a call through a renamed import is still found.
 */
const REQUEST_FUNCTIONS: Record<string, string> = { upload: 'POST', apiGet: 'GET' }

/**
 * A symbol cannot be confused with path text, so the marker stays distinct from any string part.
 */
const SITE_ROOT = Symbol('site root')
type Part = string | { hole: string } | typeof SITE_ROOT

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The calls in one source text; `file` only names where they are. */
export function wrapperCallsIn(source: string, file: string): WrapperCalls {
  // The last argument sets parent links, which visit() needs to see how an identifier is used.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true)
  const consts = new Map<string, ts.Expression>()
  /** Local name → name exported by the request module. */
  const imported = new Map<string, string>()
  const result: WrapperCalls = { calls: [], unread: [] }
  const where = (node: ts.Node) => `${file}:${sf.getLineAndCharacterOfPosition(node.getStart()).line + 1}`

  // Gathers constants and imports over the whole file first, so a constant declared below its use
  // still resolves. Only const counts, because a let may hold another value at the time of the
  // call.
  function collect(node: ts.Node) {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.getCombinedNodeFlags(node) & ts.NodeFlags.Const
    )
      consts.set(node.name.text, node.initializer)
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.moduleSpecifier.text === REQUEST_MODULE
    ) {
      const bindings = node.importClause?.namedBindings
      if (bindings && ts.isNamedImports(bindings))
        for (const el of bindings.elements) imported.set(el.name.text, (el.propertyName ?? el.name).text)
    }
    ts.forEachChild(node, collect)
  }

  // Flattens a path expression into literal text and holes. With an unknown id, `/order/${id}`
  // becomes "/order/", a hole for id and an empty string.
  function partsOf(node: ts.Expression, depth = 0): Part[] {
    // Stops constants that refer to each other in a circle; what is left becomes a hole.
    if (depth > 10) return [{ hole: node.getText() }]
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text]
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return partsOf(node.expression, depth)
    if (ts.isTemplateExpression(node))
      return [
        node.head.text,
        ...node.templateSpans.flatMap((span) => [...partsOf(span.expression, depth + 1), span.literal.text]),
      ]
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
      return [...partsOf(node.left, depth + 1), ...partsOf(node.right, depth + 1)]
    if (ts.isIdentifier(node) && consts.has(node.text)) return partsOf(consts.get(node.text)!, depth + 1)
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'getSiteRoot'
    )
      return [SITE_ROOT]
    return [{ hole: node.getText() }]
  }

  function record(call: ts.CallExpression, method: string) {
    const unread = () => void result.unread.push(`${where(call)}: ${call.getText()}`)
    const [first] = call.arguments
    // Empty strings are dropped because a template that opens with getSiteRoot() has an empty
    // head, which would otherwise hide the marker from the check on parts[0].
    const parts = (first ? partsOf(first) : []).filter((p) => p !== '')
    const siteRoot = parts[0] === SITE_ROOT
    if (siteRoot) parts.shift()
    const kept: Array<string | { hole: string }> = []
    for (const part of parts) {
      if (part === SITE_ROOT) return unread()
      // The path ends at the question mark, so `/list?page=${p}` is kept as "/list" and later
      // holes are ignored.
      if (typeof part === 'string' && part.includes('?')) {
        kept.push(part.slice(0, part.indexOf('?')))
        break
      }
      kept.push(part)
    }
    const head = kept[0]
    // A path that starts with a hole, or a call without arguments, cannot be matched to a route,
    // so it goes to the unread list.
    if (typeof head !== 'string' || !head.startsWith('/')) return unread()
    const text = kept.map((p) => (typeof p === 'string' ? p : `\${${p.hole}}`)).join('')
    // A hole matches exactly one non-empty segment piece: `/order/${id}` gives ^/api/order/[^/]+$,
    // which accepts /api/order/7 but not /api/order/7/items.
    const body = kept.map((p) => (typeof p === 'string' ? escapeRegExp(p) : '[^/]+')).join('')
    result.calls.push({
      where: where(call),
      method,
      path: text,
      siteRoot,
      pattern: new RegExp(`^${siteRoot ? '' : '/api'}${body}$`),
    })
  }

  function visit(node: ts.Node) {
    if (
      ts.isIdentifier(node) &&
      imported.get(node.text) === 'apiClient' &&
      !ts.isImportSpecifier(node.parent)
    ) {
      const access = node.parent
      const call = access.parent
      // Only a direct call such as apiClient.get(...) is known. Other uses, such as passing the
      // client on as a value, are reported so that no call slips by silently; a property of
      // another object that merely shares the name is skipped.
      const known =
        ts.isPropertyAccessExpression(access) &&
        access.expression === node &&
        Object.hasOwn(CLIENT_METHODS, access.name.text) &&
        ts.isCallExpression(call) &&
        call.expression === access
      if (known) record(call, CLIENT_METHODS[access.name.text])
      else if (!(ts.isPropertyAccessExpression(access) && access.name === node))
        result.unread.push(`${where(node)}: ${access.getText()}`)
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const name = imported.get(node.expression.text)
      if (name && Object.hasOwn(REQUEST_FUNCTIONS, name)) record(node, REQUEST_FUNCTIONS[name])
    }
    ts.forEachChild(node, visit)
  }

  collect(sf)
  visit(sf)
  return result
}

/** Every wrapper call under `dir` (test files aside); `root` makes the places relative. */
export function scanWrapperCalls(dir: string, root = dir): WrapperCalls {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const all: WrapperCalls = { calls: [], unread: [] }
  for (const file of files) {
    const path = join(dir, file)
    const found = wrapperCallsIn(readFileSync(path, 'utf8'), relative(root, path))
    all.calls.push(...found.calls)
    all.unread.push(...found.unread)
  }
  return all
}
