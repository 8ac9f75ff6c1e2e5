// Records of public welfare: welfare news, help posts, volunteers, caring enterprises and persons.
// No DOM here: the demo backend imports it too.

/** A welfare-news item. */
export interface WelfareNews {
  id: number
  name: string
  /** Relative image path; several comma-joined paths show the first. */
  cover: string
  /** Relative paths joined with "," (pictures, and ".mp4" videos); may be empty. */
  images: string
  /** HTML. */
  content: string
  /** The number of donors. */
  people: number
  /** The sum donated, in yuan, as a decimal text. */
  total: string
  views: number
  is_follow: 0 | 1 | boolean
  created_at: string
}

/** The news list's request: a page and a keyword over the names. */
export interface WelfareNewsRequest {
  page?: number
  limit?: number
  keyword?: string
}
