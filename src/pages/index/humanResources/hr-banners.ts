// The carousels of the HR pages (plain data: the early requests of a page read it too).

/** The banner module of the section. */
export const HR_BANNER_MODULE = '7'

export interface BannerSlot {
  module: string
  location: string
  height: string
}

const slot = (location: string, height = '430rpx'): BannerSlot => ({
  module: HR_BANNER_MODULE,
  location,
  height,
})

/** The carousel of each HR page, by the page's route key. */
export const hrBannerLocations = {
  humanResources: slot('-1', '450rpx'),
  centralenterprises: slot('1'),
  jobHunting: slot('2'),
  RecruitmentofTalents: slot('3'),
  JobFair: slot('4'),
  plan: slot('5'),
  CareerNews: slot('6'),
  parttimejob: slot('7'),
} as const satisfies Record<string, BannerSlot>
