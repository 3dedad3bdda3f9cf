/**
 * What a phone line can dial of a number as written: its digits, with one "+" in front when the
 * first dialable character is a "+". Blanks, dashes, brackets, letters and any other "+" go, so a
 * number from backend data cannot carry a pause, a service code or another scheme into the dialler.
 */
export function dialableNumber(raw: unknown): string {
  const text = raw === null || raw === undefined ? '' : String(raw)
  const digits = text.replace(/\D/g, '')
  if (!digits) return ''
  const first = text.match(/[0-9+]/)?.[0]
  return (first === '+' ? '+' : '') + digits
}
