// A stand-in for the launch argument and the app's visibility.
import { setLaunchService, type AppVisibilityHandlers, type LaunchOptions } from '../device/launch'

export interface FakeLaunch {
  argument: string
  options: LaunchOptions
  /** Brings the app to the front (with the current argument). */
  show(): void
  /** Sends the app to the background. */
  hide(): void
  /** A link handed to the running app. */
  wake(link: string): void
}

export function installFakeLaunch(link = ''): FakeLaunch {
  const watchers = new Set<AppVisibilityHandlers>()
  const f: FakeLaunch = {
    argument: link,
    options: { arguments: link },
    show: () => watchers.forEach((w) => w.show({ arguments: f.argument })),
    hide: () => watchers.forEach((w) => w.hide()),
    wake: (l) => {
      f.argument = l
      f.show()
    },
  }
  setLaunchService({
    launchOptions: () => f.options,
    getArgument: () => f.argument,
    setArgument: (v) => void (f.argument = v),
    watch(handlers) {
      watchers.add(handlers)
      return () => watchers.delete(handlers)
    },
    wake: (l) => f.wake(l),
  })
  return f
}
