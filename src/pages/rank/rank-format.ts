/** 999, 1.0k, 1.0w; toFixed rounds the exact stored quotient, so 1.15 gives 1.1 and 1.25 gives 1.3. */
export function formatScore(score: unknown): string {
  const raw = score == null || score === '' ? 0 : Number(score)
  const v = Number.isFinite(raw) ? raw : 0
  if (v >= 10000) return `${(v / 10000).toFixed(1)}w`
  if (v >= 1000) return `${(v / 1000).toFixed(1)}k`
  return String(v)
}

/** The stand-in for a missing avatar: the name's first character, else 宠. */
export function getAvatarText(name: unknown): string {
  const text = name == null ? '' : String(name).trim()
  return text ? text.charAt(0) : '宠'
}
