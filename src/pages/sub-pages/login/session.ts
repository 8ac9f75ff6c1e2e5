// Storing a login: the token, the chat signature and the user record enter the store together,
// and only once the user record has been read with the new token.
import user from '@/kpTemp/apis/user'
import { isSuccess } from '@/kpTemp/request/ajax'
import { store } from '@/kpTemp/store'
import type { LoginReply } from '@/kpTemp/apis/types'

/**
 * Reads the user with the new token and then commits the login whole. Resolves true when the
 * login was stored; false when the user record could not be read (nothing is stored then).
 */
export async function commitLogin(data: LoginReply | undefined): Promise<boolean> {
  const s = store()
  const token = data?.token ?? ''
  const previous = s.token
  // The request layer sends the store's token: hold the new one in memory for this request.
  s.setStateAttr({ key: 'token', val: token })
  let reply: Awaited<ReturnType<typeof user.info>> | undefined
  try {
    reply = await user.info()
  } catch {
    reply = undefined
  }
  if (!isSuccess(reply)) {
    // A 401 has already emptied the login; otherwise put the earlier token back.
    if (s.token === token) s.setStateAttr({ key: 'token', val: previous })
    return false
  }
  s.setToken(token)
  // A login without a signature must not keep an earlier user's chat identity.
  s.setUserSig(data?.userSig ? String(data.userSig) : '')
  s.setUser(reply.data)
  return true
}

/** The part of the login form the pages reach: its mask, shown while a request is on its way. */
export interface MaskedForm {
  Mask: boolean
}

/** A template ref to the login form (empty once the form is gone). */
export interface MaskedFormRef {
  readonly value: MaskedForm | null
}

/**
 * Sends the form's request and then takes the form's mask away, whatever the outcome. Resolves
 * the reply, or undefined when none came (the request layer has said so).
 */
export async function sendMasked<R>(form: MaskedFormRef, request: () => Promise<R>): Promise<R | undefined> {
  let reply: R | undefined
  try {
    reply = await request()
  } catch {
    reply = undefined
  }
  if (form.value) form.value.Mask = false
  return reply
}
