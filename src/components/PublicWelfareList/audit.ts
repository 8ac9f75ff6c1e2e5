/** One review state's tag: its text and its style class. */
export interface AuditTag {
  text: string
  class: string
}

/** The review states of the user's own posts. */
export const DEFAULT_AUDIT_CONFIG: Record<string, AuditTag> = {
  0: { text: '待审核', class: 'pending' },
  1: { text: '审核通过', class: 'approved' },
  2: { text: '审核拒绝', class: 'rejected' },
  3: { text: '审核中', class: 'reviewing' },
}

export const UNKNOWN_AUDIT: AuditTag = { text: '未知状态', class: 'unknown' }

export function auditTag(config: Record<string, AuditTag> | null | undefined, code: unknown): AuditTag {
  if (code === undefined || code === null || code === '') return UNKNOWN_AUDIT
  const key = String(code)
  return (config && Object.prototype.hasOwnProperty.call(config, key) && config[key]) || UNKNOWN_AUDIT
}
