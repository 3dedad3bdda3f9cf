const STATUS_TEXTS: Readonly<Record<string, string>> = {
  pending: '审核中',
  approved: '已通过',
  rejected: '已拒绝',
}

/** The organiser certification's status as the user reads it. */
export function orgAuditText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : '未认证'
}
