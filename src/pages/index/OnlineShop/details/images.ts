// The pictures of a goods record (no page code, so the app's entry can read them too).
export { imagesOf } from '@/kpTemp/mixins/cover'
