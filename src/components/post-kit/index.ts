// What the publish forms and the author's views of user posts share (sharing posts, financing
// projects, investment intentions, help posts): the review notice, the text limit, the mobile
// rule, the submit with its ways back, and the author's delete.
import type { Ref } from 'vue'
import { debounce } from '@/kpTemp/utils/index'
import { leaveWith } from '@/kpTemp/utils/form'
import { createSubmitGuard, sayLater } from '@/kpTemp/utils/mediaForm'
import { $emit } from '@/platform/events'
import { showModal, type ToastIcon } from '@/platform/ui'

/** Shown above every publish form's submit button. */
export const POST_REVIEW_NOTICE = '该内容需后台审核，审核通过后才可发布成功'

/** The longest text of a post, in UTF-16 code units. */
export const POST_TEXT_MAX = 1000

/** Raised after an author's edit or delete; the my-posts page reloads on it. */
export const PROJECT_EDITED = 'projectEdited'

/** A mobile number: 11 digits, beginning with 1 and a digit from 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const MOBILE_MESSAGE = '请输入正确的手机号'

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

/** The mobile rule as a form field takes it (Vant's `rules`). */
export const mobileRule = { validator: (value: unknown) => isMobile(value), message: MOBILE_MESSAGE }

/** The red of an author's delete confirmation. */
export const DELETE_COLOR = '#ff4757'

/** The part of a reply that the kit reads. */
interface Answer {
  code?: unknown
}

export interface PostSubmitOptions {
  /** The form edits an existing post (else it adds one). */
  editing: () => boolean
  /** Sends the post; the reply decides. */
  send: () => Promise<Answer>
  /** The toast shown 100 ms after going back. */
  success: string
  /** Its icon ("success" unless given). */
  icon?: ToastIcon
  /** A toast of the form's own when the backend refuses (after the request layer's). */
  refused?: string
}

export interface PostSubmit {
  /** The submit button's handler: debounced ("antiShake", 300 ms), one submission in flight. */
  submit: () => void
  /** A submission is in flight. */
  busy: Ref<boolean>
}

export const SUBMIT_WAIT = 300

/**
 * The submit of a publish form. On success a new post goes back one page; an edit raises
 * `projectEdited` and goes back two (past the author's view to the my-posts page); the success
 * toast follows 100 ms later. On a refusal the form keeps everything; the request layer has
 * shown the backend's message.
 */
export function usePostSubmit(options: PostSubmitOptions): PostSubmit {
  const guard = createSubmitGuard()
  async function run(): Promise<void> {
    let reply: Answer
    try {
      reply = await options.send()
    } catch {
      return
    }
    if (reply?.code !== 0) {
      if (options.refused) sayLater(options.refused)
      return
    }
    const icon = options.icon ?? 'success'
    if (options.editing()) {
      $emit(PROJECT_EDITED)
      leaveWith(options.success, { back: 2, icon })
    } else {
      leaveWith(options.success, { back: 1, icon })
    }
  }
  return {
    busy: guard.busy,
    submit: () => debounce(() => guard.run(run), { wait: SUBMIT_WAIT, name: 'antiShake' }),
  }
}

export interface PostDeleteOptions {
  /** The modal's text ("确定要删除这个分享吗？"). */
  content: string
  send: () => Promise<Answer>
  /** The toast 100 ms after going back. */
  done: string
  doneIcon?: ToastIcon
  /** The toast when the backend refuses; the page stays. */
  failed: string
}

/**
 * The author's delete: the modal "确认删除" with its red confirm; cancel sends nothing. A
 * confirmed delete that succeeds raises `projectEdited`, goes back one page and toasts `done`
 * 100 ms later. Resolves whether the post is gone.
 */
export async function confirmDelete(options: PostDeleteOptions): Promise<boolean> {
  const { confirm } = await showModal({
    title: '确认删除',
    content: options.content,
    confirmColor: DELETE_COLOR,
  })
  if (!confirm) return false
  let reply: Answer
  try {
    reply = await options.send()
  } catch {
    return false
  }
  if (reply?.code !== 0) {
    sayLater(options.failed)
    return false
  }
  $emit(PROJECT_EDITED)
  leaveWith(options.done, { icon: options.doneIcon ?? 'none' })
  return true
}
