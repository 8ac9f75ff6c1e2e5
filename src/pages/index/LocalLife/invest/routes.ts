// The pages of investment promotion.
export const BOARD = '/pages/index/LocalLife/invest/invest'
export const PROJECT_DETAIL = '/pages/index/LocalLife/invest/details/details'
/**
 * Opened bare, the form starts a new project; with `?id=7&type=edit` it loads and edits that
 * record.
 */
export const PROJECT_FORM = '/pages/index/LocalLife/invest/release/release'
export const INTENTION_FORM = '/pages/index/LocalLife/invest/Myrelease/Myrelease'
export const INTENTION_DETAIL = '/pages/index/LocalLife/invest/Myrelease/details/details'
