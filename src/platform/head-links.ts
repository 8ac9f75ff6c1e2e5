// The install manifest and the page icon. The page names neither at first (its icon is an empty
// data address, so the browser does not ask for one of its own): both are put into the head once
// the first page has shown, so that their fetches do not share the network with the first screen.

/** Adds the manifest link and points the page icon at the app's icon (once; again is harmless). */
export function addAppLinks(base: string = import.meta.env.BASE_URL): void {
  const head = document.head
  if (!head.querySelector('link[rel="manifest"]')) {
    const manifest = document.createElement('link')
    manifest.rel = 'manifest'
    manifest.href = `${base}manifest.webmanifest`
    head.append(manifest)
  }
  let icon = head.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (!icon) {
    icon = document.createElement('link')
    icon.rel = 'icon'
    head.append(icon)
  }
  icon.href = `${base}icon-192.png`
}
