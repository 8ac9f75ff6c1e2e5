// Field checks of the login, registration and reset form.

export type FormRecord = Record<string, string>

/** An extra check a page may give for a key the form has no built-in test for. */
export interface FieldRule {
  required?: boolean
  pattern?: RegExp
  message: string
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function validateMobile(value: string): string {
  if (!value) return '请输入手机号'
  if (!MOBILE_PATTERN.test(value)) return '请输入正确的手机号码'
  return ''
}

export function validatePassword(value: string): string {
  if (!value) return '请输入密码'
  if (value.length < 6) return '密码长度不能少于6位'
  if (value.length > 20) return '密码长度不能超过20位'
  return ''
}

export function validatePasswordConfirm(value: string, password: string): string {
  if (!value) return '请再次输入密码'
  if (value !== password) return '两次输入的密码不一致'
  return ''
}

export function validateCaptcha(value: string): string {
  if (!value) return '请输入验证码'
  if (value.length !== 6) return '验证码长度应为6位'
  return ''
}

function byRules(value: string, rules: FieldRule[] | undefined): string {
  for (const rule of rules ?? []) {
    if (rule.required && !value) return rule.message
    if (rule.pattern && value && !rule.pattern.test(value)) return rule.message
  }
  return ''
}

/** The message for one field ("" when it is valid). */
export function fieldMessage(
  key: string,
  value: unknown,
  form: FormRecord,
  rules: Record<string, FieldRule[]> = {},
): string {
  const text = value == null ? '' : String(value)
  switch (key) {
    case 'mobile':
      return validateMobile(text)
    case 'password':
      return validatePassword(text)
    case 'passwordConfirm':
      return validatePasswordConfirm(text, form.password ?? '')
    case 'captcha':
      return validateCaptcha(text)
    default:
      return byRules(text, rules[key])
  }
}
