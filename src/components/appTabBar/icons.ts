// The bar's icon files: the app configuration names them as "static/tabBar/<name>.png".
const files = import.meta.glob<string>('../../static/tabBar/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

/** The built address of an icon named by its path under src/ ("static/tabBar/home.png"). */
export function tabIcon(path: string): string {
  const name = path.replace(/^\/+/, '').replace(/^static\/tabBar\//, '')
  return files[`../../static/tabBar/${name}`] ?? path
}
