// The pet-number rules: seven digits, and the two bans the site settings carry.

export type PetNumberCode = 'OK' | 'FORMAT_INVALID' | 'REPEAT_RUN_FORBIDDEN' | 'SEQUENCE_FORBIDDEN'

export interface PetNumberResult {
  valid: boolean
  code: PetNumberCode
  message: string
}

export interface PetNumberRules {
  number_bz?: unknown
  number_sz?: unknown
}

const SEVEN_DIGITS = /^[0-9]{7}$/
const SEPARATORS = /[|,]/

/**
 * An array comes out as its items joined by commas, which the separators below split again.
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/** true when some digit stands at least `length` times in a row. */
export function hasRepeatedDigitRun(text: string, length: number): boolean {
  // The negated comparison turns NaN away too, which `length <= 1` would let through.
  if (!(length > 1)) return false
  let run = 0
  let last = ''
  for (const ch of String(text ?? '')) {
    // For '1121' the run goes 1, 2, 1, 1 and never reaches 3. A character that is no digit resets
    // it to 0.
    if (ch >= '0' && ch <= '9' && ch === last) run += 1
    else run = ch >= '0' && ch <= '9' ? 1 : 0
    last = ch
    if (run >= length) return true
  }
  return false
}

/** Setting n (1..5) forbids runs of n + 2 equal digits. */
export function forbiddenRunLengths(setting: unknown): number[] {
  let value = setting
  if (value && typeof value === 'object' && !Array.isArray(value) && 'value' in value) {
    value = (value as { value: unknown }).value
  }
  const tokens = Array.isArray(value) ? value.map(asText) : asText(value).split(SEPARATORS)
  const lengths = new Set<number>()
  for (const raw of tokens) {
    const token = asText(raw)
    if (!/^\d+$/.test(token)) continue
    const n = Number(token)
    if (n >= 1 && n <= 5) lengths.add(n + 2)
  }
  // Ascending order makes validatePetNumber report the shortest forbidden run: '3|1' gives [3, 5].
  return [...lengths].sort((a, b) => a - b)
}

/**
 * Gives the distinct sequences of two or more digits in the order written; other tokens are
 * dropped, so '1,012' gives ['012'].
 */
export function forbiddenSequences(setting: unknown): string[] {
  const text = asText(setting)
  if (!text) return []
  const found = new Set<string>()
  for (const raw of text.split(SEPARATORS)) {
    const token = raw.trim()
    if (/^\d{2,}$/.test(token)) found.add(token)
  }
  return [...found]
}

/**
 * Returns at the first failing check, so one number gets one reason even when it breaks several
 * rules. Absent or null rules ban nothing and leave only the format check.
 */
export function validatePetNumber(
  value: unknown,
  rules: PetNumberRules | null | undefined = {},
): PetNumberResult {
  const text = asText(value)
  if (!SEVEN_DIGITS.test(text)) {
    return { valid: false, code: 'FORMAT_INVALID', message: '宠物号需为7位数字' }
  }
  for (const length of forbiddenRunLengths(rules?.number_bz)) {
    if (hasRepeatedDigitRun(text, length)) {
      return { valid: false, code: 'REPEAT_RUN_FORBIDDEN', message: `宠物号不能包含连续${length}位相同数字` }
    }
  }
  if (forbiddenSequences(rules?.number_sz).some((seq) => text.includes(seq))) {
    return { valid: false, code: 'SEQUENCE_FORBIDDEN', message: '宠物号包含禁用顺子组合，请更换' }
  }
  return { valid: true, code: 'OK', message: '' }
}
