// The tools object `$tools` on every page and component.
export default {}
