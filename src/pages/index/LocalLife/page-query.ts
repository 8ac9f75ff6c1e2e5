// The query of a thin local-life page as the record it hands its component: each key's text, or
// its default when the query lacks it or leaves it empty. Undefined until the page has loaded.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/page-stack'

export function useQueryRecord<K extends string>(
  defaults: Record<K, string | undefined>,
): Ref<Record<K, string | undefined> | undefined> {
  const query = ref<Record<K, string | undefined>>()
  onLoad((q) => {
    const out = {} as Record<K, string | undefined>
    for (const key of Object.keys(defaults) as K[]) {
      const v = q[key]
      out[key] = v === undefined || v === null || v === '' ? defaults[key] : String(v)
    }
    query.value = out
  })
  return query as Ref<Record<K, string | undefined> | undefined>
}
