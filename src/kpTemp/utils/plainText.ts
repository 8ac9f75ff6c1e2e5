// The text of backend HTML with every tag dropped, for lines that show a record's body in short.
// The markup is parsed into a document of its own, which runs no script and loads nothing.

export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!html.includes('<') && !html.includes('&')) return html
  // Blocks and line breaks part their texts by a space.
  const spaced = html.replace(/<\/(p|h[1-6]|div|li|br)\s*>|<br\s*\/?>/gi, ' ')
  const doc = new DOMParser().parseFromString(spaced, 'text/html')
  for (const el of doc.body.querySelectorAll('script, style, template')) el.remove()
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
