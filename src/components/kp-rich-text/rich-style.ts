// The per-element styles of rich text: the global mixin's map.
export { richStyle } from '@/kpTemp/mixins'
