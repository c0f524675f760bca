// Leaflet's own modules, so the map chunk carries only the parts the app draws with (the
// package's single build carries every control, vector layer and handler). Their types are
// the package's.
declare module 'leaflet/src/map/Map' {
  export { map as createMap } from 'leaflet'
}
declare module 'leaflet/src/layer/tile/GridLayer' {
  export { GridLayer } from 'leaflet'
}
declare module 'leaflet/src/layer/tile/TileLayer' {
  export { tileLayer } from 'leaflet'
}
declare module 'leaflet/src/layer/LayerGroup' {
  export { layerGroup } from 'leaflet'
}
declare module 'leaflet/src/layer/marker/Marker' {
  export { marker } from 'leaflet'
}
declare module 'leaflet/src/layer/marker/Icon' {
  export { icon } from 'leaflet'
}
declare module 'leaflet/src/layer/marker/DivIcon' {
  export { divIcon } from 'leaflet'
}
declare module 'leaflet/src/map/handler/Map.Drag'
declare module 'leaflet/src/map/handler/Map.TouchZoom'
declare module 'leaflet/src/map/handler/Map.DoubleClickZoom'
declare module 'leaflet/src/map/handler/Map.ScrollWheelZoom'
