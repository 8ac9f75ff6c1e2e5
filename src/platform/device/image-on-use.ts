// The image picker and the preview, loaded with their first use: the first screens, which only
// offer them, do without their code.
import type { ChooseImageOptions, ChooseImageResult, PreviewImageOptions } from './image'

const image = () => import('./image')

export function chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult> {
  return image().then((m) => m.chooseImage(opts))
}

export function previewImage(opts: PreviewImageOptions): Promise<void> {
  return image().then((m) => m.previewImage(opts))
}
