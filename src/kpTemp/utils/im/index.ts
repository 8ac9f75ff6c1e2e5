// The chat wrapper: the class, and the one instance that every page of the app shares. The live
// room makes its own instance at each visit (`new IMService()`), apart from this one.
import { IMService } from './IMService'

export * from './IMService'
export { nativeFileUrl, NO_IMAGE_FILE } from './image'

export const imService = new IMService()
export default imService
