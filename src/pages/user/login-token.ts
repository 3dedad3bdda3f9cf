/** A login token as an answer carries it: only a non-empty text counts, never a number or an object. */
export function loginTokenOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

/** The storage refused the token or the user record (full, or switched off): nobody is logged in. */
export const LOGIN_NOT_STORED_TEXT = '登录信息保存失败，请清理手机存储空间后重试'
