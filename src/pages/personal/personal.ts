// Plain rules of the personal tab: the function grid.

export interface FuncEntry {
  label: string
  /** The page opened is /pages/personal/commonMenu/<route>/<route>. */
  route: string
}

const COMMON: FuncEntry[] = [
  { label: '我的发布', route: 'release' },
  { label: '我参与的', route: 'participate' },
  { label: '邀请好友', route: 'invite' },
  { label: '我的账单', route: 'Mybill' },
  { label: '发票助手', route: 'invoice' },
  { label: '商家入驻', route: 'MerchantsSettle' },
  { label: '设置', route: 'setup' },
  { label: '成为志愿者', route: 'volunteer' },
  { label: '成为运营中心', route: 'Operation' },
]

/** Any value but empty, 0 or false marks a live-streaming anchor. */
export function isAnchor(anchor: unknown): boolean {
  return anchor !== undefined && anchor !== null && anchor !== '' && anchor !== 0 && anchor !== false
}

/** The grid for a user with the given anchor flag. */
export function funcdata(anchor: unknown): FuncEntry[] {
  const own: FuncEntry[] = isAnchor(anchor)
    ? [
        { label: '直播助手', route: 'livestream' },
        { label: '直播收益', route: 'revenue' },
      ]
    : [{ label: '成为主播', route: 'TVanchor' }]
  return [...COMMON, ...own, { label: '阶段排名', route: 'ranking' }]
}

export function funcPath(entry: FuncEntry): string {
  return `/pages/personal/commonMenu/${entry.route}/${entry.route}`
}
