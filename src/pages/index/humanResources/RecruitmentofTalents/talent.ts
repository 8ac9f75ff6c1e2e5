// How the talent pool reads a résumé.

/** "男" for `sex` 1 (a number or its text), "女" for anything else. */
export function sexLabel(sex: unknown): string {
  return sex === 1 || sex === '1' ? '男' : '女'
}

/** A salary sought is shown only while `min` is set: not empty, not 0. */
export function hasSalary(min: unknown): boolean {
  return min !== undefined && min !== null && min !== '' && Number(min) !== 0
}

/** The badge of an employed ("在职", `state` 1) or a former employee; none while `jobTag` is unset. */
export function jobBadge(record: { jobTag?: unknown; state?: unknown }): string {
  if (!record.jobTag) return ''
  return record.state === 1 || record.state === '1' ? '在职' : '离职'
}
