// A paged list with a search box: the keyword goes with a page only once submitted, so that a
// next page never carries text typed since; a search submitted while a page is on its way
// supersedes it (its late reply is dropped).
import { ref } from 'vue'
import { usePaging, type PageReply, type PagingOptions } from './usePaging'

export function useKeywordPaging<T>(
  fetchPage: (page: number, limit: number, keyword: string) => Promise<PageReply<T> | null | undefined>,
  options: PagingOptions<T> = {},
) {
  /** The text of the box, as typed. */
  const keyword = ref('')
  /** The keyword last submitted: what every page carries. */
  let submitted = ''
  const paging = usePaging<T>((page, limit) => fetchPage(page, limit, submitted), options)

  /** The search key: page 1 with the box's text, whatever is on its way. */
  function search(): Promise<void> {
    submitted = keyword.value
    return paging.restart()
  }

  return { ...paging, keyword, search }
}
