// The body of a sharing post's add and edit.
import type { SharingPostForm } from '@/kpTemp/apis/elderly-types'

/** The form's fields and the grid's paths in grid order; a text never typed is left out. */
export function sharingBody(
  form: { phone?: string; rate: number | string; content?: string },
  grid: { url: string }[],
): SharingPostForm {
  const body: SharingPostForm = {
    phone: form.phone ?? '',
    rate: form.rate,
    images: grid.map((e) => e.url).join(','),
  }
  if (form.content !== undefined) body.content = form.content
  return body
}
