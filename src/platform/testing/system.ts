// A scripted stand-in for the window facts: its width and the bottom safe-area inset.
import { setSystemInfoSource, type SystemInfo } from '../device/system'

export interface FakeSystem {
  info: SystemInfo
  /** Make the next calls fail. */
  fails: boolean
}

export function installFakeSystem(windowWidth = 375, bottomInset = 0): FakeSystem {
  const f: FakeSystem = {
    info: {
      windowWidth,
      windowHeight: 812,
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, bottom: bottomInset },
    },
    fails: false,
  }
  setSystemInfoSource(async () => {
    if (f.fails) throw new Error('getSystemInfo:fail')
    return structuredClone(f.info)
  })
  return f
}

export function uninstallFakeSystem(): void {
  setSystemInfoSource(null)
}
