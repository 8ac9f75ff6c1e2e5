// Video choice: one video from the album or recorded with the camera, registered as a local file
// like a picked image, so that the upload reads it.
import { pickFiles, PickerError } from './image'
import { registerLocalFile } from './files'

export type VideoSource = 'album' | 'camera'

export interface ChooseVideoOptions {
  sourceType?: VideoSource[]
  camera?: 'back' | 'front'
  /** The longest recording in seconds, where the device honours a limit. */
  maxDuration?: number
}

export interface ChooseVideoResult {
  errMsg: string
  /** The local address of the chosen video. */
  tempFilePath: string
  size: number
  name: string
  /** Seconds; 0 when unknown. */
  duration: number
}

export interface VideoChoiceService {
  /** Resolves with one video; rejects with a PickerError on cancel or failure. */
  choose(opts: Required<ChooseVideoOptions>): Promise<ChooseVideoResult>
}

export const webVideoChoice: VideoChoiceService = {
  async choose({ sourceType, camera }) {
    // The browser's chooser offers the album and the camera together; a camera-only choice asks
    // for the camera at once. A browser sets no limit on the recording's length.
    const cameraOnly = sourceType.length === 1 && sourceType[0] === 'camera'
    const capture = cameraOnly ? (camera === 'front' ? 'user' : 'environment') : undefined
    const [file] = (await pickFiles(1, 'video/*', capture)).filter(
      (f) => !f.type || f.type.startsWith('video/'),
    )
    if (!file) throw new PickerError('chooseVideo:fail no video')
    return {
      errMsg: 'chooseVideo:ok',
      tempFilePath: registerLocalFile(file),
      size: file.size,
      name: file.name,
      duration: 0,
    }
  },
}

let service: VideoChoiceService = webVideoChoice

/** Tests (and a native shell) put their own service here; null restores the web one. */
export function setVideoChoiceService(s: VideoChoiceService | null): void {
  service = s ?? webVideoChoice
}

export function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  return service.choose({
    sourceType: opts.sourceType ?? ['album', 'camera'],
    camera: opts.camera ?? 'back',
    maxDuration: opts.maxDuration ?? 60,
  })
}
