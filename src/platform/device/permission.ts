// Runtime permissions: asks whether a named permission group is granted (1 = granted).
// On the web the browser asks for camera and photo access itself when the picker opens, so
// the group that the image choice needs counts as granted wherever a file picker exists.

export interface PermissionService {
  /** Answers 1 when the permissions of `group` are granted, anything else when not. */
  check(group: string): Promise<number>
}

/** Camera and external storage: what every image choice asks for first. */
export const CAMERA_EXTERNAL_STORAGE = 'CAMERA_EXTERNAL_STORAGE'

/**
 * The position: stands for android.permission.ACCESS_FINE_LOCATION and ACCESS_COARSE_LOCATION asked
 * in one request, granted when at least one of them is. On the web: granted when the browser grants
 * the position; a refusal or an error counts as none granted.
 */
export const LOCATION = 'LOCATION'

/** Whether the browser lets the app read the position, asking the user when it has not yet. */
async function browserGrantsPosition(): Promise<boolean> {
  const nav = globalThis.navigator
  if (!nav?.geolocation) return false
  try {
    const status = await nav.permissions?.query({ name: 'geolocation' })
    if (status?.state === 'granted') return true
    if (status?.state === 'denied') return false
  } catch {
    // No permissions interface: ask through a position request.
  }
  return new Promise((resolve) => {
    nav.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30000 },
    )
  })
}

function canOfferPicker(): boolean {
  if (typeof document === 'undefined') return false
  const input = document.createElement('input')
  input.type = 'file'
  return input.type === 'file' && !input.disabled
}

export const webPermission: PermissionService = {
  async check(group) {
    if (group === CAMERA_EXTERNAL_STORAGE) return canOfferPicker() ? 1 : 0
    if (group === LOCATION) return (await browserGrantsPosition()) ? 1 : 0
    return 0
  },
}

let service: PermissionService = webPermission

/** Tests (and a native shell) put their own service here; null restores the web one. */
export function setPermissionService(s: PermissionService | null): void {
  service = s ?? webPermission
}

export function checkPermission(group: string): Promise<number> {
  return service.check(group)
}

/** Opens the system's settings page of the app, where the user grants permissions. */
export interface SettingsOpener {
  open(): Promise<void>
}

/** The web has no settings page of its own: the browser's site settings are the user's. */
export const webSettings: SettingsOpener = { open: async () => undefined }

let settings: SettingsOpener = webSettings

/** Tests (and a native shell) put their own here; null restores the web one. */
export function setSettingsOpener(s: SettingsOpener | null): void {
  settings = s ?? webSettings
}

export function openAppSettings(): Promise<void> {
  return settings.open()
}
