// A recording stand-in for the map view.
import { setMapService, type MapPlace } from '../device/map'

export interface FakeMap {
  opened: MapPlace[]
}

export function installFakeMap(): FakeMap {
  const f: FakeMap = { opened: [] }
  setMapService({
    async openLocation(place) {
      // Keeps the caller's own object, not a copy, so changing it later also changes what `opened`
      // shows.
      f.opened.push(place)
    },
  })
  return f
}

export function uninstallFakeMap(): void {
  setMapService(null)
}
