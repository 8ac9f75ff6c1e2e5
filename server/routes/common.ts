// Common services: banners, the region tree, parameter texts, uploads, feedback.
import { createWriteStream } from 'node:fs'
import { mkdir, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { areaList } from '@vant/area-data'
import { ApiError, fail, ok } from '../envelope'
import { newFileStem } from '../crypto'
import { required, text, type Router } from '../http'
import { userOf } from '../http'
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
  if (ext && types[ext]) return ext
  // Fall back on the declared type (files picked on some phones come without an extension).
  return Object.entries(types).find(([, t]) => t === mimetype)?.[0]
}

/**
 * Stores one uploaded file part in `dir` under a generated name, when its kind is one of
 * `kinds.types` (by extension); otherwise answers `kinds.refusal`. Refusals are envelopes with a 2xx status, so that the app shows the message.
 */
export async function storeUploadPart(
  part: MultipartFile,
  dir: string,
  kinds: { types: Record<string, string>; refusal: string },
): Promise<{ name: string; ext: string; size: number } | { refused: ReplyEnvelope }> {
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
  return { name, ext, size: part.file.bytesRead }
}

let regionTree: RegionNode[] | undefined

/** The province → city → district tree, built once from @vant/area-data. */
export function regions(): RegionNode[] {
  if (regionTree) return regionTree
  const node = (code: string, name: string, pid: number): RegionNode => ({
    id: Number(code),
    pid,
    name,
    city_id: code,
    children: [],
  })
  const provinces = new Map<string, RegionNode>()
  const cities = new Map<string, RegionNode>()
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
    const value = db.params[title]
    if (value === undefined) throw new ApiError('未找到该内容')
    return value
  })

  r.authPost('/common/feedback', ({ input, user }) => {
    const content = String(input.content ?? '')
    if (content.length < 5) throw new ApiError('请填写5个字以上的反馈')
    if (content.length > 300) throw new ApiError('反馈内容不能超过300个字')
    const contact = required(input, 'contact', '请输入联系方式')
    db.feedback.push({ user_id: user.id, content, contact, images: text(input, 'images'), created_at: now() })
    return null
  })

  // Uploads: multipart field "file"; stored under the data folder with a generated name.
  const dataDir = r.config.dataDir
  r.fastify.post('/common/upload', async (req, reply) => {
    if (!userOf(req)) return fail('请登录', 401)
    if (!req.isMultipart()) {
      reply.code(415)
      return fail('请以文件方式上传', 415)
    }
    let url: string | undefined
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
      if ('refused' in stored) return stored.refused
      url = `upload/${month}/${stored.name}`
    }
    if (!url) return fail('请选择要上传的文件')
    return ok({ url })
  })
}
