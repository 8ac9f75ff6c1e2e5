// The share-info mixin, applied to every page and component before the global mixin.
export default {}
