// The video player's kinds: which detail request a `type` selects, and the clip it plays.
import { FALLBACK_VIDEO } from '@/env'
import { imgBase } from '@/kpTemp/mixins'
import { getInfo } from '@/kpTemp/apis/lectureVideo'
import { healthVideoGetInfo } from '@/kpTemp/apis/healthVideo'
import { getStudyInfo } from '@/kpTemp/apis/hr'
import type { VideoLesson } from '@/kpTemp/apis/elderly-types'
import type { ReplyEnvelope } from '@/kpTemp/types'

export const VIDEO_PLAYER = '/pages/index/elderlyCare/video/video'

type DetailRequest = (data: { id: string }) => Promise<ReplyEnvelope<Partial<VideoLesson>>>

const REQUESTS: Record<string, DetailRequest> = {
  Classroom: (data) => healthVideoGetInfo(data),
  university: (data) => getInfo(data),
  Promotion: (data) => getStudyInfo(data),
}

/** The detail request of a type; none for any other type (the page keeps its empty record). */
export function lessonRequest(type: unknown): DetailRequest | undefined {
  return typeof type === 'string' && Object.hasOwn(REQUESTS, type) ? REQUESTS[type] : undefined
}

/** The clip to play: the record's video, or the fallback clip while it has none. */
export function lessonSource(lesson: Partial<VideoLesson>): string {
  return lesson.video ? imgBase() + lesson.video : FALLBACK_VIDEO
}
