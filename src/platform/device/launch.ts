// The launch argument (the wake-up link the app was started or woken with) and the app's
// visibility (its show and hide hooks).
//
// On the web a link arrives as the `link` query parameter of the page address, for example
//   https://host/?link=qnlhuanqi%3A%2F%2Fopen%3Fpage%3Dpages%2Fpersonal%2Findex
// It is read once at start and taken out of the address, so that a reload does not open it
// again. A native shell hands a link to a running app with `wakeWithLink`.
import { launchSearchParams } from './system'

/** What the platform hands to the app's launch and show hooks. */
export interface LaunchOptions {
  /** The launch argument: the wake-up link, when there is one. */
  arguments?: string
}

export interface AppVisibilityHandlers {
  show(options: LaunchOptions): void
  hide(): void
}

export interface LaunchService {
  /** The options the app was launched with. */
  launchOptions(): LaunchOptions
  /** The runtime's current launch argument ("" when none). */
  getArgument(): string
  setArgument(value: string): void
  /** Calls `show` and `hide` as the app comes to the front and goes to the background. */
  watch(handlers: AppVisibilityHandlers): () => void
  /** A link handed to the running app: it becomes the argument and the app is shown with it. */
  wake(link: string): void
}

const LINK_PARAM = 'link'

function takeLinkFromAddress(): string {
  const params = launchSearchParams()
  const link = params.get(LINK_PARAM) ?? ''
  if (params.has(LINK_PARAM) && typeof window !== 'undefined') {
    params.delete(LINK_PARAM)
    const search = params.toString()
    const { pathname, hash } = window.location
    window.history.replaceState(window.history.state, '', pathname + (search ? '?' + search : '') + hash)
  }
  return link
}

export function createWebLaunch(): LaunchService {
  let argument: string | null = null
  let options: LaunchOptions | null = null
  const watchers = new Set<AppVisibilityHandlers>()
  let listening = false

  const read = (): string => {
    argument ??= takeLinkFromAddress()
    return argument
  }
  const onVisibility = () => {
    for (const w of [...watchers]) {
      if (document.visibilityState === 'hidden') w.hide()
      else w.show({ arguments: read() })
    }
  }

  return {
    launchOptions() {
      options ??= { arguments: read() }
      return options
    },
    getArgument: read,
    setArgument(value) {
      argument = value
    },
    watch(handlers) {
      watchers.add(handlers)
      if (!listening && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', onVisibility)
        listening = true
      }
      return () => watchers.delete(handlers)
    },
    wake(link) {
      argument = link
      for (const w of [...watchers]) w.show({ arguments: link })
    },
  }
}

let web: LaunchService | null = null
let custom: LaunchService | null = null

function service(): LaunchService {
  if (custom) return custom
  web ??= createWebLaunch()
  return web
}

/** Tests (and a native shell) put their own service here; null restores the web one. */
export function setLaunchService(s: LaunchService | null): void {
  custom = s
}

export function getLaunchOptions(): LaunchOptions {
  return service().launchOptions()
}

export function getLaunchArgument(): string {
  return service().getArgument()
}

export function setLaunchArgument(value: string): void {
  service().setArgument(value)
}

export function watchAppVisibility(handlers: AppVisibilityHandlers): () => void {
  return service().watch(handlers)
}

/** A native shell (or a test) hands the running app a wake-up link: it is shown with it. */
export function wakeWithLink(link: string): void {
  service().wake(link)
}
