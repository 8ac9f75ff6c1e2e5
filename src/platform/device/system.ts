// Facts about where the app runs.

/** The origin the app was loaded from ("" outside a browser). */
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** The query parameters of the address the app was opened with. */
export function launchSearchParams(): URLSearchParams {
  return new URLSearchParams(globalThis.location?.search ?? '')
}

/** The page route of the address the app was opened at ("#/pages/…?query"), or "". */
export function launchRoute(): string {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/') ? hash.slice(1) : ''
}
