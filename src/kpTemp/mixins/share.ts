// The share-info mixin, applied to every page and component before the global mixin: keeps
// the app's default share record in storage, refreshed whenever a page loads.
import type { ComponentOptions } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isPageRoot, pageContextOf } from '@/platform/page-stack'

export interface ShareInfo {
  title: string
  /** The page a share leads to, without the leading "/". */
  path: string
  imageUrl: string
}

export const SHARE_INFO_KEY = 'shareInfo'
export const SHARE_HOME_PATH = 'pages/index/index'

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Refreshes the stored default share record through `target.shareInfo`. */
export function setShareInfo(target: { shareInfo: ShareInfo }): void {
  const stored = getStorageSync<Record<string, unknown>>(SHARE_INFO_KEY)
  const record = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
  target.shareInfo.title = text(record.title)
  target.shareInfo.imageUrl = text(record.imageUrl)
  target.shareInfo.path = SHARE_HOME_PATH
  // A field without a value is left out of the stored copy.
  const copy = Object.fromEntries(Object.entries(target.shareInfo).filter(([, v]) => v !== ''))
  setStorageSync(SHARE_INFO_KEY, copy)
}

const shareMixin: ComponentOptions = {
  data() {
    return { shareInfo: { title: '', path: '', imageUrl: '' } satisfies ShareInfo }
  },
  created() {
    // Page roots only: their load runs this before the page's own load work.
    if (!isPageRoot(this.$)) return
    pageContextOf(this.$)?.add('load', () => setShareInfo(this as { shareInfo: ShareInfo }), true)
  },
  methods: {
    setShareInfo(this: { shareInfo: ShareInfo }) {
      setShareInfo(this)
    },
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    shareInfo: ShareInfo
    setShareInfo: () => void
  }
}

export default shareMixin
