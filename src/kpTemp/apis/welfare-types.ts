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

/** A category of help posts: the tab text and the key sent as `type`. */
export interface AssistanceCategory {
  name: string
  value: number
}

/** A mutual-help post. */
export interface AssistancePost {
  id: number
  user_id: number
  /** The author's name and avatar. */
  user?: { id: number; avatar: string; nickname: string }
  assistance_type: number | string
  name: string
  /** The amount wished for, in yuan, as text. */
  total: string
  /** Plain text as typed. */
  content: string
  cover: string
  /** Relative picture paths joined with ",". */
  images: string
  /** The contact person and number; only the detail carries the number. */
  username?: string
  mobile?: string
  /** Shown as the number of people following it. */
  views: number
  /** 0 pending, 1 approved, 2 rejected, 3 under review. */
  state: 0 | 1 | 2 | 3
  is_follow?: 0 | 1
  /** 1: the current user has joined. */
  is_participation?: 0 | 1
  /** How many have joined. */
  participation?: number
  created_at: string
}

/** The list's request: a page of one category. */
export interface AssistanceListRequest {
  page?: number
  limit?: number
  type?: number | string
}

/** The body of a help post's add and edit (`id` for an edit). */
export interface AssistanceForm {
  assistance_type: number | string
  name: string
  total: string
  content: string
  cover: string
  images: string
  username: string
  mobile: string
  id?: number | string
}

/** One of the user's participations, with the post it joined (null once the post is gone). */
export interface AssistanceParticipation {
  id: number
  assistance_id: number
  user_id: number
  created_at: string
  assistance: AssistancePost | null
}

/** A volunteer, in the list and as the detail. */
export interface VolunteerProfile {
  id: number
  /** Relative image path (the list shows the first of comma-joined paths). */
  avatar: string
  username: string
  /** Activities joined. */
  times: number
  join_time: string
  age: number
  address: string
  /** Rank place: 0, 1 and 2 are the first three; others have none. */
  status: number
  /** HTML. */
  introduce: string
  /** The activities taken part in, HTML. */
  content: string
}

/** A request for a volunteer's help. */
export interface VolunteerHelpRequest {
  name: string
  contact: string
  phone: string
  /** The chosen date, year-month-day. */
  time: string
  /** Region codes of the chosen province and city. */
  province_id: string
  city_id: string
}

/** A caring enterprise. */
export interface CaringEnterprise {
  id: number
  name: string
  logo: string
  brief: string
  /** Shown as it comes. */
  donate_total: string
  donate_supplies: string
  bg_img: string
  industry: string
  /** Relative picture paths joined with ",". */
  images: string
  /** HTML. */
  introduce: string
}

/** A caring person. */
export interface CaringPerson {
  id: number
  name: string
  avatar: string
  donate_total: string
  donate_supplies: string
}
