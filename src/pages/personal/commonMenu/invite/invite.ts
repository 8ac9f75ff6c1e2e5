// The invitation poster's rules: where the code box sits, and the preview with its save.
import { IMG_URL } from '@/components/common/media'
import { saveImage } from '@/kpTemp/utils/saveImage'
import { previewImage } from '@/platform/device/image'

/** Where the code box sits: 359rpx down, centred; 330rpx of margin and 20rpx of padding in rpx (CSS). */
export function calcQrcodePosition(windowWidth: number): Record<string, string> {
  return { top: `${(359 * windowWidth) / 750}px` }
}

/** The preview of the code image; a long press offers to save it. */
export function previewCode(url: string): void {
  const address = IMG_URL + url
  void previewImage({
    urls: [address],
    current: 0,
    longPressActions: {
      itemList: ['发送给朋友', '保存图片', '收藏'],
      success: ({ tapIndex }) => {
        if (tapIndex === 1) void saveImage(address)
      },
    },
  }).catch(() => undefined)
}
