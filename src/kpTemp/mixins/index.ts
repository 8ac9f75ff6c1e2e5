// The global mixin, applied to every page and component.
export default {}
