/** How a typed number must look before a form sends it. */
export interface NumberField {
  /** The field's name as the form shows it; the refusal names it. */
  label: string
  /** money: at most two decimals; count: whole numbers; measure: any decimal. */
  kind: 'money' | 'count' | 'measure'
  /** The lowest value taken (0 unless given). */
  min?: number
  /** The value must lie above this one (a weight above 0). */
  above?: number
  max?: number
  /** An empty field passes (the backend then keeps its own default). */
  optional?: boolean
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** Why the value cannot go out, naming the field; "" when it can. */
export function numberProblem(value: unknown, field: NumberField): string {
  const { label } = field
  if (blank(value)) return field.optional ? '' : `请输入${label}`
  const text = String(value).trim()
  // Number() alone takes "0x10", "1e3" and "Infinity": a phone's number pad types none of them.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return `${label}请输入数字`
  const n = Number(text)
  if (!Number.isFinite(n)) return `${label}请输入数字`
  if (field.kind === 'count' && !Number.isInteger(n)) return `${label}须为整数`
  if (field.kind === 'money' && /\.\d{3,}$/.test(text)) return `${label}最多保留两位小数`
  const min = field.min ?? 0
  if (field.above !== undefined && n <= field.above) return `${label}须大于${field.above}`
  if (n < min) return min === 0 ? `${label}不能为负数` : `${label}不能小于${min}`
  if (field.max !== undefined && n > field.max) return `${label}不能超过${field.max}`
  return ''
}

/** The first refusal among the form's number fields, in the order given; "" when all pass. */
export function firstNumberProblem(rows: ReadonlyArray<readonly [unknown, NumberField]>): string {
  for (const [value, field] of rows) {
    const problem = numberProblem(value, field)
    if (problem) return problem
  }
  return ''
}

/** Points as the backend keeps them, whole; a fraction from it is cut, never shown as a float tail. */
export function wholePoints(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export const MAX_PRICE = 9999999.99
