// The frame of the role application forms (merchant, operation centre, volunteer, anchor): the
// user's own application loaded into the form, the review state it is in, the picture and video
// boxes, and the checked, debounced send of the whole form.
import { computed, ref, type Ref } from 'vue'
import type { ReplyEnvelope } from '@/kpTemp/types'
import type { RoleApplication } from '@/kpTemp/apis/personal-types'
import { debounce } from '@/kpTemp/utils'
import { leaveWith, passes, type Rule } from '@/kpTemp/utils/form'
import { chooseAndUploadPicture, uploadPicture } from '@/kpTemp/utils/mediaForm'
import { reviewLabel, reviewState, sendable } from '@/kpTemp/utils/review'
import { chooseVideo } from '@/platform/device/video'
import { onLoad, onShow } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'

/** Taps on a submit button closer together than this send once. */
export const SUBMIT_WAIT_MS = 300

export interface ApplicationOptions<F extends RoleApplication> {
  /** The form before anything is loaded or typed. */
  initial: () => F
  load: () => Promise<ReplyEnvelope<F | '' | null>>
  send: (form: F) => Promise<ReplyEnvelope<null>>
  /** The checks before a send, in order; the first that fails is shown. */
  checks: (form: F) => readonly Rule[]
  /**
   * Load once when the page loads and merge the record into the form (fields it lacks keep their
   * values). Otherwise every show loads, and a stored record replaces the form as a whole.
   */
  loadOnce?: boolean
  /** Runs after a stored record came into the form. */
  loaded?: (form: F) => void
  /** Runs just before the form goes. */
  beforeSend?: (form: F) => void
}

/** A stored application: a record with fields (an empty text or nothing means none). */
function isRecord<F>(data: F | '' | null | undefined): data is F {
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0
}

export function useApplication<F extends RoleApplication>(options: ApplicationOptions<F>) {
  const form = ref(options.initial()) as Ref<F>
  /** Set once a stored application has been loaded; never cleared while the page lives. */
  const MerchantsType = ref(false)
  const state = computed(() => reviewState(form.value.state))
  const stateLabel = computed(() => reviewLabel(state.value))
  /** The reason row: a loaded application that was rejected (2). */
  const showReason = computed(() => MerchantsType.value && state.value === 2)
  /** The agreement row and the submit button: no application, or one that may go again. */
  const canSend = computed(() => !MerchantsType.value || sendable(state.value))

  async function getinfo(): Promise<void> {
    let reply: ReplyEnvelope<F | '' | null>
    try {
      reply = await options.load()
    } catch {
      return
    }
    if (reply?.code !== 0 || !isRecord(reply.data)) return
    MerchantsType.value = true
    form.value = options.loadOnce ? { ...form.value, ...reply.data } : { ...reply.data }
    options.loaded?.(form.value)
  }
  if (options.loadOnce) onLoad(() => getinfo())
  else onShow(() => getinfo())

  /** Lets the user pick a picture for the box of `key`, and puts its uploaded path there. */
  async function chooseImage(key: string): Promise<void> {
    // The key is this call's own: a box tapped meanwhile does not take the path.
    const url = await chooseAndUploadPicture({ mask: true })
    if (url !== undefined) (form.value as Record<string, unknown>)[key] = url
  }

  /** Lets the user choose (or record, at most 60 s, with the back camera) a video for `key`. */
  async function chooseVideoFor(key: string): Promise<void> {
    let path: string
    try {
      path = (await chooseVideo({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 }))
        .tempFilePath
    } catch {
      return
    }
    const url = await uploadPicture(path, { mask: true })
    if (url !== undefined) (form.value as Record<string, unknown>)[key] = url
  }

  function removeImage(key: string): void {
    ;(form.value as Record<string, unknown>)[key] = ''
  }

  async function application(): Promise<void> {
    options.beforeSend?.(form.value)
    let reply: ReplyEnvelope<null>
    try {
      reply = await options.send({ ...form.value })
    } catch {
      return
    }
    if (reply?.code === 0) leaveWith('已提交申请，请等待审核!', { icon: 'none' })
    else showToast('申请提交失败!')
  }

  /** The submit button: the checks, then the send behind the `antiShake` debounce. */
  function submit(): void {
    if (!passes(options.checks(form.value))) return
    debounce(application, { wait: SUBMIT_WAIT_MS, name: 'antiShake' })
  }

  return {
    form,
    MerchantsType,
    state,
    stateLabel,
    showReason,
    canSend,
    getinfo,
    chooseImage,
    chooseVideo: chooseVideoFor,
    removeImage,
    submit,
  }
}

/** Whether every one of the form's fields holds something (0 and the empty text do not). */
export function filled(form: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((k) => {
    const v = form[k]
    return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
  })
}

/** An upload row of the merchant and operation-centre forms. */
export interface PictureBox {
  key: string
  label: string
  tip: string
  sample: string
}
