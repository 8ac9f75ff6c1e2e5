// The employer's own pages: the landing page's entries and the company homepage's form. They
// edit on the phone only: nothing is loaded, sent, stored or handed from page to page.
import { toPage } from '@/kpTemp/mixins'
import tools from '@/kpTemp/utils/tools'
import { forgetLocalFile } from '@/platform/device/files'
import { COMPANY_ALBUM_SAMPLE } from '@/env'

export const EMPLOYER_ROOT = '/pages/index/components/my/EnterpriseRecruitment'
export const CERTIFICATION_PATH = `${EMPLOYER_ROOT}/authentication/authentication`
export const HOMEPAGE_PATH = `${EMPLOYER_ROOT}/homepage/homepage`
export const BENEFIT_PATH = `${EMPLOYER_ROOT}/homepage/benefit/benefit`
export const LOGO_PATH = `${EMPLOYER_ROOT}/homepage/logo/logo`

/** A row of the landing page's management list. */
export interface ManageEntry {
  /** Unique in the list; 1 opens the certification page, 2 the company homepage. */
  id: number
  /** Picture inside the icon box. */
  icon: string
  /** Background of the icon box (a colour or a gradient). */
  bg: string
  title: string
  desc: string
  statusText: string
  statusColor: string
}

/** The landing page's header picture. */
export const LANDING_PICTURE = '/static/images/Teamseckill/enterprise.png'

/** A management entry's page: the certification page for 1, the homepage for 2, else none. */
export function onItemClick(entry: Pick<ManageEntry, 'id'>): void {
  if (entry.id === 1) toPage(CERTIFICATION_PATH)
  else if (entry.id === 2) toPage(HOMEPAGE_PATH)
}

/** The company homepage as the editor holds it. */
export interface CompanyHomepage {
  /** Local path or address of the logo; empty shows the placeholder. */
  logo: string
  name: string
  industry: string
  scale: string
  address: string
  intro: string
  benefits: string[]
  /** Photos in display order: local file paths or image addresses. */
  album: string[]
}

export type InfoKey = 'name' | 'industry' | 'scale' | 'address'

/** The single-line rows of the company card, in order. */
export const infoFields: readonly { key: InfoKey; label: string; placeholder: string }[] = [
  { key: 'name', label: '公司全称', placeholder: '请输入名称' },
  { key: 'industry', label: '所属行业', placeholder: '请输入所属行业' },
  { key: 'scale', label: '人员规模', placeholder: '请输入人员规模' },
  { key: 'address', label: '公司地址', placeholder: '请输入公司地址' },
]

/** The most units the company introduction holds. */
export const INTRO_MAX = 1000

/** What the editor shows before the company has data of its own. */
export function sampleHomepage(): CompanyHomepage {
  return {
    logo: '',
    name: '',
    industry: '',
    scale: '',
    address: '',
    intro: '',
    benefits: [
      '五险一金',
      '交通补助',
      '加班补助',
      '周末双休',
      '交通方便',
      '五险一金',
      '交通补助',
      '加班补助',
    ],
    album: [COMPANY_ALBUM_SAMPLE],
  }
}

/** The logo editor's tips, in order. */
export const logoTips: readonly string[] = [
  '请上传清晰且完整的图片',
  '请上传与品牌相关的图片，含有其他无关内容将无法通过审核（包括但不限于含无关水印、招聘信息、联系方式、二维码等）',
  '上传图片须符合中国相关法律法规，不得含有违法内容或不良',
]

/** The logo box's background until a picture is chosen. */
export const LOGO_PLACEHOLDER = '/static/images/Teamseckill/Upload.png'

/** One picture from the camera or the album: its local path; nothing when refused or cancelled. */
export async function pickPicture(): Promise<string | undefined> {
  try {
    return (await tools.chooseImage(1))?.tempFilePaths[0]
  } catch {
    return undefined
  }
}

/** Lets a picked picture go once no page shows it any more (an image address is left alone). */
export function releasePicture(path: string): void {
  forgetLocalFile(path)
}
