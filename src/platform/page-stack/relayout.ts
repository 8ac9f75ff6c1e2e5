// The layers below the top one keep their layout while hidden (`content-visibility: hidden`), so
// that a page that comes back is only painted. What undoes every layout at once (a font that
// arrives while another page is on top) would leave their layout to the tap that brings one back:
// this works it out now instead, with nothing painted in between.
export function layOutHiddenLayers(root: ParentNode = document): void {
  for (const layer of root.querySelectorAll<HTMLElement>('.qn-layer:not(.qn-layer--active)')) {
    layer.style.contentVisibility = 'visible'
    void layer.offsetHeight
    layer.style.removeProperty('content-visibility')
  }
}
