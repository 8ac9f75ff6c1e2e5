// Lengths are written in rpx: the window is 750rpx wide. One rpx is a CSS variable
// (set in the global styles) so that a desktop-wide window keeps a phone-sized column.
import type { Plugin as PostcssPlugin } from 'postcss'
import type { NodeTransform } from '@vue/compiler-core'

import { convertRpx } from '../src/kpTemp/utils/rpx.ts'

export { convertRpx }

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'quenlo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

/** Converts rpx in static `style="..."` attributes of templates. */
export const rpxTemplateTransform: NodeTransform = (node) => {
  if (node.type !== 1) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value && prop.value.content.includes('rpx')) {
      prop.value.content = convertRpx(prop.value.content)
    }
  }
}
