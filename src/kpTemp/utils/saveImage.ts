// Saving a picture of the image host to the phone's album: downloaded first, then saved, with the
// album permission's road to the settings page.
import { APP_CONFIG } from '@/pages'
import { downloadFile } from '@/platform/device/files'
import { saveImageToPhotosAlbum } from '@/platform/device/image'
import { openAppSettings } from '@/platform/device/permission'
import { showModal, showToast } from '@/platform/ui'

/**
 * Downloads `url` and saves it to the album. No answer: "下载失败"; an answer other than 200:
 * nothing more; a refused album: a modal that leads to the settings; another failure: "保存失败".
 */
export async function saveImage(url: string): Promise<void> {
  let res
  try {
    res = await downloadFile({ url, timeout: APP_CONFIG.networkTimeout.downloadFile })
  } catch {
    showToast('下载失败')
    return
  }
  if (res.statusCode !== 200) return
  try {
    await saveImageToPhotosAlbum(res.tempFilePath)
  } catch (err) {
    const text = err instanceof Error ? err.message : String((err as { errMsg?: unknown })?.errMsg ?? err)
    if (!text.includes('auth deny')) {
      showToast('保存失败')
      return
    }
    const answer = await showModal({
      title: '提示',
      content: '需要您授权保存图片到相册',
      confirmText: '去设置',
    })
    if (answer.confirm) await openAppSettings()
    return
  }
  showToast({ title: '图片已保存到相册', icon: 'success' })
}
