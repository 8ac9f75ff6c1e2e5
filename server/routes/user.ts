// Accounts: logins, registration, SMS codes, profile, password and phone changes, real name.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ApiError } from '../envelope'
import { decoyHash, hashPassword, verifyPassword } from '../crypto'
import { issueChatSignature } from '../chat/signature'
import { int, MOBILE_RE, required, text, typedText, type Router } from '../http'
import { validIdNumber } from '../idcard'
import { isSeedName } from '../images'
import { loginThrottle } from '../limits'
import { endSession, endSessions, startSession } from '../sessions'
import { smsCodes, SMS_EVENTS, type SmsEvent } from '../sms'
import { db, nextId, now, type UserRow } from '../state'
import type { Settings } from '../settings'
import { toNumber, type LoginReply, type UserInfo } from '../../src/kpTemp/apis/types'

/** How long a re-verified current number allows the change to a new one. */
const MOBILE_CHECK_TTL_MS = 10 * 60 * 1000

/**
 * Walks through all accounts, since they are keyed by id. It returns the stored row itself, so a
 * caller that sets a field changes the account. That a number has one owner rests on the checks
 * made before each insert or change.
 */
function findByMobile(mobile: string): UserRow | undefined {
  for (const u of db.users.values()) if (u.mobile === mobile) return u
  return undefined
}

/**
 * Checks the form of the number alone; whether it is registered is left to each route.
 */
function mobileOf(input: Record<string, unknown>): string {
  const mobile = required(input, 'mobile', '请输入手机号')
  if (!MOBILE_RE.test(mobile)) throw new ApiError('手机号格式不正确')
  return mobile
}

/**
 * For passwords being set: 6 and 20 characters both pass. The login does not call it and refuses
 * just an empty one.
 */
function checkPassword(password: string): void {
  if (password === '') throw new ApiError('请输入密码')
  if (password.length < 6 || password.length > 20) throw new ApiError('密码长度应为6-20位')
}

/**
 * Drops the named fields and passes on the rest, so a new private field on the row goes out to
 * clients until it is added here.
 */
export function publicUser(u: UserRow): UserInfo {
  const { passwordHash: _h, mobileCheckedUntil: _m, parent_id: _p, ...info } = u
  return info
}

/**
 * Checks nothing itself: the caller must already have verified a password or a code.
 */
function login(u: UserRow, settings: Settings): LoginReply {
  const token = startSession(u.id, settings)
  return { token, userSig: issueChatSignature(`user_${u.id}`, settings) }
}

/**
 * Id 1 gives QL0001 and 12345 gives QL12345; padding does not shorten, so different ids give
 * different codes.
 */
function inviteCode(id: number): string {
  return 'QL' + String(id).padStart(4, '0')
}

/**
 * Matches the whole path: six digits, 32 lower-case hex digits and a known extension. No further
 * slash or dot fits, so a match cannot lead out of the upload folder.
 */
const UPLOADED_IMAGE = /^upload\/\d{6}\/[0-9a-f]{32}\.(?:jpe?g|png|gif|webp|bmp|heic)$/

/** An avatar names an uploaded picture that exists, or a seeded one (or none). */
function avatarOk(avatar: string, dataDir: string): boolean {
  if (avatar === '') return true
  if (avatar.startsWith('seed/')) return isSeedName(avatar.slice('seed/'.length))
  // The pattern runs first, so the disk is asked only about paths of that shape.
  return UPLOADED_IMAGE.test(avatar) && existsSync(join(dataDir, avatar))
}

/**
 * The code store and the login counter are made once here and shared by the handlers below, so a
 * code sent by one route can be checked by another.
 */
export function userRoutes(r: Router): void {
  const sms = smsCodes(r.fastify, r.config.limits)
  const logins = loginThrottle(r.fastify, r.config.limits)

  r.post('/sms/send', async ({ input, req }) => {
    const mobile = mobileOf(input)
    const event = text(input, 'event') as SmsEvent
    // The cast above checks nothing at run time; this line does.
    if (!SMS_EVENTS.includes(event)) throw new ApiError('短信类型不正确')
    const registered = findByMobile(mobile)
    // Registering or moving to a number needs it free; the other three events need it to have an
    // account.
    if ((event === 'register' || event === 'changemobile') && registered) throw new ApiError('该手机号已注册')
    if ((event === 'login' || event === 'forgotpwd' || event === 'changemobilecheck') && !registered) {
      throw new ApiError('该手机号未注册')
    }
    const code = await sms.send(event, mobile, req.ip)
    req.log.info({ sms: true }, `【短信验证码】 ${mobile} ${event}: ${code}`)
    return null
  })

  r.post('/user/loginByPwd', async ({ input, req, settings }) => {
    const mobile = mobileOf(input)
    const password = text(input, 'password')
    if (password === '') throw new ApiError('请输入密码')
    // The attempt counts before the password is checked; a right one is given back.
    logins.attempt(mobile, req.ip)
    const u = findByMobile(mobile)
    // An unknown number costs the same work as a known one.
    const right = await verifyPassword(password, u?.passwordHash ?? decoyHash())
    // The account may have been cancelled while the hash was being checked, hence the second look
    // in the table.
    if (!u || !right || !db.users.has(u.id)) throw new ApiError('手机号或密码错误')
    logins.succeeded(mobile, req.ip)
    return login(u, settings)
  })

  r.post('/user/loginBySms', async ({ input, settings }) => {
    const mobile = mobileOf(input)
    if (!findByMobile(mobile)) throw new ApiError('该手机号未注册')
    await sms.check('login', mobile, text(input, 'captcha'))
    // Looked up afresh, because the account may have been cancelled or moved to another number
    // during the wait.
    const u = findByMobile(mobile)
    if (!u) throw new ApiError('该手机号未注册')
    return login(u, settings)
  })

  r.post('/user/register', async ({ input }) => {
    const mobile = mobileOf(input)
    const password = text(input, 'password')
    // The password, number and invite are checked before the code, because a successful check uses
    // the code up; a mistyped invite does not cost the user a new SMS.
    checkPassword(password)
    if (findByMobile(mobile)) throw new ApiError('该手机号已注册')
    const invite = text(input, 'invite')
    // 0 stands for no inviter.
    let parent = 0
    if (invite !== '') {
      const inviter = [...db.users.values()].find((u) => u.invite === invite)
      if (!inviter) throw new ApiError('邀请码不存在')
      parent = inviter.id
    }
    await sms.check('register', mobile, text(input, 'captcha'))
    const passwordHash = await hashPassword(password)
    // Another request may have taken the number meanwhile: the check and the insert go together.
    if (findByMobile(mobile)) throw new ApiError('该手机号已注册')
    const id = nextId('user')
    // The check time of 0 lies in the past, so a new account must verify its number before
    // changing it. No session starts here: the user logs in afterwards.
    db.users.set(id, {
      id,
      mobile,
      passwordHash,
      nickname: '用户' + mobile.slice(-4),
      avatar: '',
      sex: 0,
      vip: 0,
      vip_merchant_id: '',
      birthday_merchant_id: '',
      anchor: 0,
      has_vip_coupon: 0,
      unread: 0,
      level: 1,
      invite: inviteCode(id),
      money: '0.00',
      score: 0,
      created_at: now(),
      mobileCheckedUntil: 0,
      parent_id: parent,
    })
    return null
  })

  r.post('/user/forgotPwd', async ({ input }) => {
    const mobile = mobileOf(input)
    const password = text(input, 'password')
    checkPassword(password)
    if (password !== text(input, 'passwordConfirm')) throw new ApiError('两次输入的密码不一致')
    const u = findByMobile(mobile)
    if (!u) throw new ApiError('该手机号未注册')
    await sms.check('forgotpwd', mobile, text(input, 'captcha'))
    u.passwordHash = await hashPassword(password)
    // No session is spared, unlike in the password change below, since the caller is not logged
    // in.
    endSessions(u.id)
    return null
  })

  r.authGet('/user/info', ({ user }) => publicUser(user))

  r.authGet('/user/logout', ({ req }) => {
    endSession(String(req.headers.token))
    return null
  })

  r.authGet('/user/cancel', ({ user }) => {
    // Runs without a wait, so no other request sees a half-removed account. Deleting the real-name
    // record also frees its ID number for another account.
    endSessions(user.id)
    db.users.delete(user.id)
    db.realnames.delete(user.id)
    db.addresses.remove(user.id)
    return null
  })

  r.authPost('/user/profile', ({ input, user, settings }) => {
    // Each of the three fields is optional; one left out keeps its stored value.
    const given = input.nickname !== undefined
    // Kept as typed: a nickname of blanks is a nickname.
    const nickname = given ? typedText(input, 'nickname', Infinity) : user.nickname
    if (nickname.length < 1 || nickname.length > 30) throw new ApiError('昵称限制1-30个字符')
    const sex = input.sex === undefined ? toNumber(user.sex) : int(input, 'sex')
    if (![0, 1, 2].includes(sex)) throw new ApiError('性别不正确')
    const avatar = input.avatar === undefined ? user.avatar : text(input, 'avatar')
    if (input.avatar !== undefined && !avatarOk(avatar, settings.dataDir))
      throw new ApiError('头像地址不正确')
    // Assigned after all the checks, so a refused request leaves the profile as it was.
    user.nickname = nickname
    user.sex = sex
    user.avatar = avatar
    return publicUser(user)
  })

  r.authPost('/user/changePwd', async ({ input, user, req }) => {
    const oldPassword = text(input, 'old_password')
    const password = text(input, 'new_password')
    if (password === '' || text(input, 'confirmPwd') === '') throw new ApiError('请填写完整密码')
    if (password !== text(input, 'confirmPwd')) throw new ApiError('两次密码不一致')
    checkPassword(password)
    // The old password is checked last, after the cheap checks on the new one, because hashing is
    // slow.
    if (!(await verifyPassword(oldPassword, user.passwordHash))) throw new ApiError('原密码错误')
    user.passwordHash = await hashPassword(password)
    // The other log-ins end; this one stays.
    endSessions(user.id, String(req.headers.token))
    return null
  })

  r.authPost('/user/changeMobileCheck', async ({ input, user }) => {
    const mobile = mobileOf(input)
    if (mobile !== user.mobile) throw new ApiError('手机号与当前绑定的手机号不一致')
    await sms.check('changemobilecheck', mobile, text(input, 'captcha'))
    // Opens a window of 600000 ms for the second step. It is stored on the account, so any session
    // of the user may finish the change.
    user.mobileCheckedUntil = Date.now() + MOBILE_CHECK_TTL_MS
    return null
  })

  r.authPost('/user/changemobile', async ({ input, user }) => {
    const mobile = mobileOf(input)
    // The window is tested once, before the code; a value of 0 fails here at any time.
    if (Date.now() > user.mobileCheckedUntil) throw new ApiError('请先验证当前绑定的手机号')
    if (mobile === user.mobile) throw new ApiError('新手机号不能与当前手机号相同')
    if (findByMobile(mobile)) throw new ApiError('该手机号已注册')
    await sms.check('changemobile', mobile, text(input, 'captcha'))
    // Checked again after the wait, together with the change.
    if (findByMobile(mobile)) throw new ApiError('该手机号已注册')
    user.mobile = mobile
    // Closes the window, so one check of the old number allows one change.
    user.mobileCheckedUntil = 0
    return null
  })

  // Replies with an empty string when nothing has been submitted yet.
  r.authGet('/user/realnameInfo', ({ user }) => db.realnames.get(user.id) ?? '')

  r.authPost('/user/realname', ({ input, user }) => {
    const username = required(input, 'username', '请填写真实姓名')
    // Raised to upper case before the checks, so 11010520000229118x and its capital form are
    // stored and compared as one number.
    const idcard = required(input, 'idcard', '请填写证件号码').toUpperCase()
    if (!/^\d{17}[\dX]$/.test(idcard)) throw new ApiError('身份证号码格式不正确')
    if (!validIdNumber(idcard)) throw new ApiError('身份证号码不正确，请核对后重新输入')
    const current = db.realnames.get(user.id)
    // States 0 and 1 block a new submission; a record in another state passes and is replaced
    // below.
    if (current?.state === 0) throw new ApiError('实名认证审核中，请耐心等待')
    if (current?.state === 1) throw new ApiError('您已完成实名认证')
    // Compares with the other accounts' pending and verified records; one in another state does
    // not hold its number. The handler has no wait, so nothing can be added between this scan and
    // the insert.
    for (const [id, rec] of db.realnames) {
      if (id !== user.id && rec.idcard === idcard && (rec.state === 0 || rec.state === 1))
        throw new ApiError('该证件号码已被其他账号认证')
    }
    db.realnames.set(user.id, { username, idType: '居民身份证', idcard, state: 0 })
    return null
  })
}
