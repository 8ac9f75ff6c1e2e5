// What the pages of investment posts (projects and intentions) share: the forms' edit mode fixed at
// opening, the load of the own post under the mask and the submit under it through the post kit;
// the details' load by view and the author's delete and edit.
import { computed, ref } from 'vue'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { onLoad } from '@/platform/page-stack'
import { showToast, type ToastIcon } from '@/platform/ui'
import { toPage } from '@/kpTemp/mixins'
import { confirmDelete, usePostSubmit } from '@/components/post-kit'

export const SUBMITTED = '已提交发布，请等待审核!'

/** A field of a form: its name, label, placeholder and rules (Vant's), checked in order. */
export interface InvestField {
  name: string
  label: string
  placeholder: string
  rules: object[]
}

/** A required field, with the message shown when it is empty. */
export const required = (message: string) => ({ required: true, message })
export const REFUSED = '提交失败!'

export interface InvestFormOptions<R> {
  /** The author's post of the query's `id`. */
  load: (id: string) => Promise<ReplyEnvelope<R>>
  /** A loaded post comes into the form. */
  loaded: (record: R, id: string) => void
  /** Sends the form: the edit (with the query's `id`) or the new post. */
  send: (editing: boolean, id: string) => Promise<ReplyEnvelope<unknown>>
  /** The mask's text while the submit is on its way. */
  submitTitle: (editing: boolean) => string
  /** The success toast's icon. */
  successIcon: (editing: boolean) => ToastIcon
  /** When "提交失败!" follows a refusal: ms after the reply, or undefined for at once. */
  refusedDelay: (editing: boolean) => number | undefined
}

export function useInvestForm<R>(o: InvestFormOptions<R>) {
  const id = ref('')
  const type = ref('')
  /** The loading mask is up, showing `title`. */
  const Mask = ref(false)
  const title = ref('')
  const editing = () => type.value === 'edit'

  onLoad(async (query) => {
    if (query.id === undefined || query.id === '') return
    id.value = String(query.id)
    type.value = String(query.type ?? '')
    title.value = '加载中...'
    Mask.value = true
    try {
      const res = await o.load(id.value)
      if (res.code === 0 && res.data) o.loaded(res.data, id.value)
    } catch {
      /* the request layer has said why */
    } finally {
      Mask.value = false
    }
  })

  const { submit } = usePostSubmit({
    editing,
    success: SUBMITTED,
    get icon() {
      return o.successIcon(editing())
    },
    send: async () => {
      // Raised by the send itself: a tap the debounce drops leaves no mask behind.
      title.value = o.submitTitle(editing())
      Mask.value = true
      try {
        const reply = await o.send(editing(), id.value)
        if (reply?.code !== 0) {
          const delay = o.refusedDelay(editing())
          if (delay === undefined) showToast(REFUSED)
          else setTimeout(() => showToast(REFUSED), delay)
        }
        return reply
      } finally {
        Mask.value = false
      }
    },
  })

  /** The form's rules have passed: the post goes under the mask (once per tap burst). */
  return { id, type, Mask, title, editing, onSubmit: submit }
}

export interface InvestDetailOptions<R> {
  /** The query's `type` that selects the author's view. */
  ownType: string
  /** The post of `id`: the author's own, or the public one. */
  load: (own: boolean, id: string) => Promise<ReplyEnvelope<R>>
  /** The author's delete, with its modal text and the toast once done. */
  del: (id: string) => Promise<ReplyEnvelope<unknown>>
  deleteText: string
  deleted: string
  /** The form the author's "编辑项目" opens. */
  form: string
}

/**
 * A detail page of an investment post: `id` and `type` from the query, one load per opening,
 * and the author's delete and edit.
 */
export function useInvestDetail<R extends { state?: unknown }>(o: InvestDetailOptions<R>) {
  const id = ref('')
  const type = ref('')
  const data = ref<Partial<R>>({})
  const own = computed(() => type.value === o.ownType)
  /** Only a rejected post may be edited (no state is known after a failed load). */
  const editable = computed(() => Number(data.value.state) === 2)

  onLoad(async (query) => {
    id.value = String(query.id ?? '')
    type.value = String(query.type ?? '')
    try {
      const res = await o.load(own.value, id.value)
      if (res.code === 0 && res.data) data.value = res.data as Partial<R>
    } catch {
      /* the request layer has said why */
    }
  })

  function deleteProject(): void {
    void confirmDelete({
      content: o.deleteText,
      send: () => o.del(id.value),
      done: o.deleted,
      failed: '删除失败!',
    })
  }
  function editProject(): void {
    toPage(o.form, { id: id.value, type: 'edit' })
  }

  return { id, type, data, own, editable, deleteProject, editProject }
}
