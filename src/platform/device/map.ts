// The phone's map view at a place. On the web: a sheet with the place's name, address and
// coordinates, and a link that opens it on a map site (the build-time setting VITE_MAP_URL).
import { showModal } from '@/platform/ui'

export interface MapPlace {
  latitude: number
  longitude: number
  /** The marker's name. */
  name: string
  address: string
  /** Zoom level. */
  scale?: number
}

export interface MapService {
  /** Rejects when no map can be shown. */
  openLocation(place: MapPlace): Promise<void>
}

/** The map site's address for a place: `{longitude}`, `{latitude}` and `{name}` filled in, encoded. */
export function mapSiteUrl(place: MapPlace, template: string = mapUrlTemplate()): string {
  return template
    .replace(/\{longitude\}/g, encodeURIComponent(String(place.longitude)))
    .replace(/\{latitude\}/g, encodeURIComponent(String(place.latitude)))
    .replace(/\{name\}/g, encodeURIComponent(place.name))
}

function mapUrlTemplate(): string {
  return (
    (import.meta.env.VITE_MAP_URL as string | undefined) ||
    'https://uri.amap.com/marker?position={longitude},{latitude}&name={name}'
  )
}

export const webMap: MapService = {
  async openLocation(place) {
    const { confirm } = await showModal({
      title: place.name,
      content: `${place.address}\n${place.latitude}, ${place.longitude}`,
      confirmText: '打开地图',
      cancelText: '关闭',
    })
    if (confirm) window.open(mapSiteUrl(place), '_blank', 'noopener')
  },
}

let service: MapService = webMap

export function setMapService(s: MapService | null): void {
  service = s ?? webMap
}

export function openLocation(place: MapPlace): Promise<void> {
  return service.openLocation(place)
}
