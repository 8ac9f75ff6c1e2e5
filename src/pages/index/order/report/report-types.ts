// The three kinds of a merchant report, in the order the forms show them.
import type { ReportType } from '@/kpTemp/apis/types'

export const REPORT_TYPES: readonly { value: ReportType; label: string }[] = [
  { value: 1, label: '产品/服务与购买时不一致' },
  { value: 2, label: '商家对用户造成人人身伤害/诈骗/骚扰/恐吓威胁' },
  { value: 3, label: '商家涉及违法违规内容' },
]
