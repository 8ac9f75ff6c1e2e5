// The volunteer help request: its rules, its date text and its body.
import type { FieldRule } from 'vant'
import type { VolunteerHelpRequest } from '@/kpTemp/apis/welfare-types'
import type { RegionPickResult } from '@/components/kp-address/region'
import { MOBILE_MESSAGE, MOBILE_PATTERN } from '@/components/post-kit'

export interface HelpForm {
  project: string
  contact: string
  phone: string
  date: string
  location: string
}

const typed: FieldRule['trigger'] = ['onChange', 'onBlur']

/** Per field, in the order of the form; the first failing rule's message shows under it. */
export const HELP_RULES: Record<keyof HelpForm, FieldRule[]> = {
  project: [{ required: true, message: '请输入项目名称', trigger: typed }],
  contact: [{ required: true, message: '请输入联系人', trigger: typed }],
  phone: [
    { required: true, message: '请输入联系电话', trigger: typed },
    { pattern: MOBILE_PATTERN, message: MOBILE_MESSAGE, trigger: typed },
  ],
  date: [{ required: true, message: '请选择时间', trigger: 'onChange' }],
  location: [{ required: true, message: '请选择所在地', trigger: 'onChange' }],
}

/** The request from the form and the kept region pick. */
export function helpBody(form: HelpForm, pick: RegionPickResult | undefined): VolunteerHelpRequest {
  return {
    name: form.project,
    contact: form.contact,
    phone: form.phone,
    time: form.date,
    province_id: String(pick?.province.city_id ?? ''),
    city_id: String(pick?.city.city_id ?? ''),
  }
}
