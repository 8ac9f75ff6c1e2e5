// Common services: banners, the region tree, parameter texts, uploads, feedback.
import { createWriteStream, rmSync } from 'node:fs'
import { mkdir, open, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { areaList } from '@vant/area-data'
import { ApiError, fail, ok } from '../envelope'
import { newFileStem } from '../crypto'
import { own, required, text, type Router } from '../http'
import { userOf } from '../http'
import { limiter } from '../limits'
import { recordUpload } from '../uploads'
import { undoIfNotStored } from '../persist'
import { db, now } from '../state'
import type { RegionNode } from '../../src/kpTemp/apis/types'
import type { ReplyEnvelope } from '../../src/kpTemp/types'
import type { MultipartFile } from '@fastify/multipart'

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024
export const UPLOAD_TOO_LARGE_MSG = '上传的文件不能超过10MB'

/** Kinds of file the app uploads (pictures and videos), by extension, with their content type. */
export const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

function extensionOf(filename: string, mimetype: string, types: Record<string, string>): string | undefined {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(filename)?.[1]?.toLowerCase()
  if (ext && own(types, ext)) return ext
  // Fall back on the declared type (files picked on some phones come without an extension).
  return Object.entries(types).find(([, t]) => t === mimetype)?.[0]
}

const ascii = (head: Buffer, at: number, text: string) =>
  head.subarray(at, at + text.length).toString('latin1') === text
/** An ISO media file ("ftyp" box first), optionally of one of the given brands. */
const isoMedia = (head: Buffer, brands?: string[]) =>
  ascii(head, 4, 'ftyp') && (!brands || brands.includes(head.subarray(8, 12).toString('latin1')))

/** What the first bytes of each kind of file look like. */
const SIGNATURES: Record<string, (head: Buffer) => boolean> = {
  jpg: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  jpeg: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  png: (h) => h.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  gif: (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a'),
  webp: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP'),
  bmp: (h) => ascii(h, 0, 'BM'),
  heic: (h) => isoMedia(h, ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']),
  mp4: (h) => isoMedia(h),
  mov: (h) => isoMedia(h) || ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'].some((a) => ascii(h, 4, a)),
  webm: (h) => h.subarray(0, 4).equals(Buffer.from('1a45dfa3', 'hex')),
}

/** Whether a stored file's content is the kind of file its extension claims. */
async function contentMatches(path: string, ext: string): Promise<boolean> {
  const file = await open(path, 'r')
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(16), 0, 16, 0)
    const test = own(SIGNATURES, ext)
    return test !== undefined && test(buffer.subarray(0, bytesRead))
  } finally {
    await file.close()
  }
}

/**
 * Stores one uploaded file part in `dir` under a generated name, when its kind is one of
 * `kinds.types` (by extension) and its content is that kind of file; otherwise answers a refusal
 * (`kinds.refusal` for a kind not taken) and keeps nothing. Refusals are envelopes with a 2xx status,
 * so that the app shows the message.
 */
export async function storeUploadPart(
  part: MultipartFile,
  dir: string,
  kinds: { types: Record<string, string>; refusal: string },
): Promise<{ name: string; ext: string; size: number; path: string } | { refused: ReplyEnvelope }> {
  const ext = extensionOf(part.filename ?? '', part.mimetype, kinds.types)
  if (!ext) {
    part.file.resume()
    return { refused: fail(kinds.refusal) }
  }
  await mkdir(dir, { recursive: true })
  const name = `${newFileStem()}.${ext}`
  const target = join(dir, name)
  try {
    await pipeline(part.file, createWriteStream(target))
  } catch (err) {
    await unlink(target).catch(() => undefined)
    throw err
  }
  if (part.file.truncated) {
    await unlink(target).catch(() => undefined)
    return { refused: fail(UPLOAD_TOO_LARGE_MSG, 413) }
  }
  if (!(await contentMatches(target, ext))) {
    await unlink(target).catch(() => undefined)
    const video = (own(UPLOAD_TYPES, ext) ?? '').startsWith('video/')
    return { refused: fail(video ? '视频文件内容无效，请重新选择' : '图片文件内容无效，请重新选择') }
  }
  undoIfNotStored(() => rmSync(target, { force: true }))
  return { name, ext, size: part.file.bytesRead, path: target }
}

let regionTree: RegionNode[] | undefined

/** The province → city → district tree, built once from @vant/area-data. */
export function regions(): RegionNode[] {
  if (regionTree) return regionTree
  type Node = RegionNode & { id: number; children: RegionNode[] }
  const node = (code: string, name: string, pid: number): Node => ({
    id: Number(code),
    pid,
    name,
    city_id: code,
    children: [],
  })
  const provinces = new Map<string, Node>()
  const cities = new Map<string, Node>()
  for (const [code, name] of Object.entries(areaList.province_list))
    provinces.set(code.slice(0, 2), node(code, name, 0))
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const p = provinces.get(code.slice(0, 2))
    if (!p) continue
    const c = node(code, name, p.id)
    cities.set(code.slice(0, 4), c)
    p.children.push(c)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const c = cities.get(code.slice(0, 4))
    if (c) c.children.push(node(code, name, c.id))
  }
  regionTree = [...provinces.values()]
  return regionTree
}

/** The names of a region given by its codes (the `city_id` of each node). */
export interface RegionNames {
  province: string
  city: string
  /** Empty for a city without districts. */
  area: string
}

/** The province and the city that the codes name, when the city lies in that province. */
export function cityByCodes(
  province_id: string,
  city_id: string,
): { province: RegionNode; city: RegionNode } | undefined {
  const province = regions().find((p) => String(p.city_id) === province_id)
  const city = province?.children?.find((c) => String(c.city_id) === city_id)
  return province && city ? { province, city } : undefined
}

/**
 * The names of the province, city and district that the codes name, when they lie on one branch of
 * the region tree; undefined otherwise. `area_id` may be empty only for a city without districts
 * (the region picker gives such a city with an empty district).
 */
export function regionByCodes(province_id: string, city_id: string, area_id: string): RegionNames | undefined {
  const found = cityByCodes(province_id, city_id)
  if (!found) return undefined
  const { province, city } = found
  const districts = city.children ?? []
  if (area_id === '') return districts.length === 0 ? { province: province.name, city: city.name, area: '' } : undefined
  const area = districts.find((d) => String(d.city_id) === area_id)
  return area ? { province: province.name, city: city.name, area: area.name } : undefined
}

export function commonRoutes(r: Router): void {
  r.get('/common/banner', ({ input }) => {
    const module = text(input, 'module')
    const location = text(input, 'location')
    return db.banners
      .filter((b) => b.module === module && b.location === location)
      .map(({ id, image, cover, title }) => ({ id, image, title, ...(cover ? { cover } : {}) }))
  })

  r.get('/common/area', () => regions())

  r.post('/common/get', ({ input }) => {
    const title = text(input, 'title')
    const value = own(db.params, title)
    if (value === undefined) throw new ApiError('未找到该内容')
    return value
  })

  r.authPost('/common/feedback', ({ input, user }) => {
    const content = text(input, 'content')
    if (content.length < 5) throw new ApiError('请填写5个字以上的反馈')
    if (content.length > 300) throw new ApiError('反馈内容不能超过300个字')
    const contact = required(input, 'contact', '请输入联系方式')
    db.feedback.push({ user_id: user.id, content, contact, images: text(input, 'images'), created_at: now() })
    return null
  })

  // Uploads: multipart field "file"; stored under the data folder with a generated name. A refused
  // request leaves no file behind.
  const dataDir = r.config.dataDir
  const uploads = limiter(r.fastify, {
    max: r.config.limits.uploadsPerHour,
    windowMs: 60 * 60 * 1000,
    refusal: (wait) => `上传过于频繁，请${wait}后再试`,
  })
  r.fastify.post('/common/upload', async (req, reply) => {
    const user = userOf(req)
    if (!user) return fail('请登录', 401)
    if (!req.isMultipart()) {
      reply.code(415)
      return fail('请以文件方式上传', 415)
    }
    // The slot is reserved before the file is read, and given back when nothing is stored.
    try {
      uploads.take(String(user.id))
    } catch (err) {
      if (err instanceof ApiError) return fail(err.message, err.code)
      throw err
    }
    let url: string | undefined
    let kept: string | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || url) {
          part.file.resume()
          continue
        }
        const month = now().slice(0, 7).replace('-', '')
        const stored = await storeUploadPart(part, join(dataDir, 'upload', month), {
          types: UPLOAD_TYPES,
          refusal: '只能上传图片或视频文件',
        })
        if ('refused' in stored) {
          uploads.give(String(user.id))
          return stored.refused
        }
        kept = stored.path
        url = `upload/${month}/${stored.name}`
      }
    } catch (err) {
      // Refused after the file was stored (a second file, a broken request): nothing stays.
      if (kept) await unlink(kept).catch(() => undefined)
      uploads.give(String(user.id))
      throw err
    }
    if (!url) {
      uploads.give(String(user.id))
      return fail('请选择要上传的文件')
    }
    recordUpload(user.id, url)
    return ok({ url })
  })
}
