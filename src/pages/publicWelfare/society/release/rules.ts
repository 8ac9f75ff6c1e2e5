// The checks of the mutual-help form, in the order they are shown.
import type { Rule } from '@/kpTemp/utils/form'
import { isMobile, MOBILE_MESSAGE } from '@/components/post-kit'

export function helpRules(
  form: { name: string; total: string; username: string; mobile: string },
  pictures: number,
): Rule[] {
  // A name of blanks passes: only the empty text is refused.
  const filled = [form.name, form.total, form.username, form.mobile].every((v) => v !== '')
  return [
    [filled, '请填写表单'],
    [isMobile(form.mobile), MOBILE_MESSAGE],
    [pictures > 0, '请添加图片'],
  ]
}
