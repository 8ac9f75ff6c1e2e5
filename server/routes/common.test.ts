/*
 * Tests the upload endpoint and the public data: regions, parameter texts and banners. Uploads are
 * built as raw multipart bodies, so a test controls each byte, the declared type and the file
 * name. Besides the answer, most upload tests look into the data folder, because a refused request
 * must leave no file behind. Refusals are read from the envelope's `code`; where the HTTP status
 * is checked it is 200 even then.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest()

/**
 * Builds the body as buffers and not as one string, since file bytes that are not valid UTF-8
 * would be changed on the way. The file comes first and the text fields follow it.
 */
function multipart(name: string, type: string, content: Buffer, extra: Record<string, string> = {}) {
  // The random tail makes it very unlikely that the boundary also occurs in the content.
  const boundary = '----quenlo' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from('\r\n'),
  )
  for (const [k, v] of Object.entries(extra)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  // The closing delimiter has two more dashes at its end. The test with two files cuts off exactly
  // this piece.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Sends a text field after the file with each upload, so the endpoint has to cope with parts that
 * follow the file.
 */
async function upload(token: string, name: string, type: string, content: Buffer) {
  const { payload, headers } = multipart(name, type, content, { files: 'blob:local/1' })
  const res = await t.app.inject({
    method: 'POST',
    url: '/user/common/upload',
    payload,
    headers: { ...headers, token },
  })
  return { status: res.statusCode, body: res.json() }
}

/** Every file kept under the upload folder. */
function storedFiles(): string[] {
  // Files lie one level down, in a folder per month, so both levels are read.
  const root = join(t.dataDir, 'upload')
  return readdirSync(root).flatMap((d) => readdirSync(join(root, d)))
}

describe('upload', () => {
  it('stores the file under a generated name and serves it under /img', async () => {
    const token = await t.login('13800000001', 'quenlo123')
    // Only the first bytes of a PNG, with no image data behind them; that is enough for the upload
    // to be accepted.
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex')
    // The name tries to climb out of the folder and holds a space and Chinese characters. The
    // pattern below shows that only its extension survives.
    const { status, body } = await upload(token, '../../我的 头像.png', 'image/png', png)
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(body.data.url).toMatch(/^upload\/\d{6}\/[0-9a-f]{32}\.png$/)
    const served = await t.app.inject({ method: 'GET', url: '/img/' + body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, so a change of encoding on the way in or out would fail here.
    expect(served.rawPayload.equals(png)).toBe(true)
    const month = body.data.url.split('/')[1]
    // The month folder holds this one file and nothing else, such as a temporary copy.
    expect(readdirSync(join(t.dataDir, 'upload', month))).toEqual([body.data.url.split('/')[2]])
  })

  it('refuses files over 10 MiB with the envelope, and keeps nothing', async () => {
    const token = await t.login('13800000001', 'quenlo123')
    // One byte over the limit: 10 * 1024 * 1024 is 10485760, and this buffer has 10485761.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 1)
    const { status, body } = await upload(token, 'big.jpg', 'image/jpeg', big)
    // The HTTP status stays 200; the 413 is found only in the envelope.
    expect([status, body]).toEqual([200, { code: 413, msg: '上传的文件不能超过10MB', data: null }])
    expect(
      readdirSync(join(t.dataDir, 'upload')).flatMap((d) => readdirSync(join(t.dataDir, 'upload', d))),
    ).toEqual([])
  })

  // In each case the name and the declared type agree with each other, and only the content does
  // not fit them.
  it.each([
    ['a text file named .png', 'notes.png', 'image/png', Buffer.from('just some text, not a picture')],
    ['a PNG named .jpg', 'photo.jpg', 'image/jpeg', Buffer.from('89504e470d0a1a0a0000', 'hex')],
    ['an empty picture', 'empty.webp', 'image/webp', Buffer.alloc(0)],
  ])('refuses %s and keeps nothing', async (_what, name, type, content) => {
    const token = await t.login('13800000001', 'quenlo123')
    const { body } = await upload(token, name, type, content)
    expect(body).toMatchObject({ code: 1, msg: '图片文件内容无效，请重新选择' })
    expect(storedFiles()).toEqual([])
  })

  it('takes a real picture whose name lacks an extension by its declared type', async () => {
    const token = await t.login('13800000001', 'quenlo123')
    // latin1 writes one byte per character, so the escapes become exactly the bytes meant.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
    expect((await upload(token, 'blob', 'image/gif', gif)).body.data.url).toMatch(/\.gif$/)
  })

  it('keeps no file of a request refused after its first file (a second file)', async () => {
    const token = await t.login('13800000001', 'quenlo123')
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex')
    const one = multipart('a.png', 'image/png', png)
    // The second part needs the same boundary as the first, so it is read back from the header.
    const boundary = one.headers['content-type'].split('boundary=')[1]
    // latin1 in both directions keeps the picture's bytes as they are; UTF-8 would turn the
    // leading 0x89 into two bytes.
    const second = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="b.png"\r\n` +
        `Content-Type: image/png\r\n\r\n${png.toString('latin1')}\r\n--${boundary}--\r\n`,
      'latin1',
    )
    // Cuts the closing delimiter off the first body and appends the second part, which brings its
    // own. The boundary is plain ASCII, so the string's length equals its length in bytes.
    const payload = Buffer.concat([
      one.payload.subarray(0, one.payload.length - `--${boundary}--\r\n`.length),
      second,
    ])
    const res = await t.app.inject({
      method: 'POST',
      url: '/user/common/upload',
      payload,
      headers: { ...one.headers, token },
    })
    // Any refusal will do; what matters is that the first file, complete by then, is gone as well.
    expect(res.json().code).not.toBe(0)
    expect(storedFiles()).toEqual([])
  })

  it('caps the uploads of one user in an hour', async () => {
    const token = await t.login('13800000001', 'quenlo123')
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex')
    // The 60 uploads run one after the other and all have to succeed, so the next one is the first
    // over the cap.
    for (let i = 0; i < 60; i++) expect((await upload(token, 'a.png', 'image/png', png)).body.code).toBe(0)
    const body = (await upload(token, 'a.png', 'image/png', png)).body
    // The minutes left depend on the clock, hence a pattern instead of a fixed text.
    expect(body).toMatchObject({ code: 429, msg: expect.stringMatching(/^上传过于频繁，请\d+分钟后再试$/) })
    expect(storedFiles()).toHaveLength(60)
  })

  it('takes pictures and videos only, and only from a logged-in user', async () => {
    const token = await t.login('13800000001', 'quenlo123')
    const svg = await upload(token, 'x.svg', 'image/svg+xml', Buffer.from('<svg/>'))
    expect(svg.body).toMatchObject({ code: 1, msg: '只能上传图片或视频文件' })
    // The content is no picture either, so the 401 also shows that the login is checked before the
    // file.
    const anonymous = await upload('', 'a.png', 'image/png', Buffer.from('x'))
    expect(anonymous.body.code).toBe(401)
  })
})

describe('common data', () => {
  it('answers the region tree as nested nodes with region codes', async () => {
    const { body } = await t.call('GET', '/common/area')
    const hubei = body.data.find((p: { name: string }) => p.name === '湖北省')
    // `pid` links a node to its parent's `id`, with 0 at the top, while `city_id` holds the region
    // code: 420000 for the province and 420100 for its city.
    expect(hubei).toMatchObject({ pid: 0, city_id: '420000' })
    const wuhan = hubei.children.find((c: { name: string }) => c.name === '武汉市')
    expect(wuhan).toMatchObject({ pid: hubei.id, city_id: '420100' })
    expect(wuhan.children.map((d: { name: string }) => d.name)).toContain('武昌区')
    expect(body.data.length).toBeGreaterThanOrEqual(30)
  })

  it('answers parameter texts by title', async () => {
    const phone = await t.call('POST', '/common/get', { title: '客服电话' })
    expect(phone.body.data).toMatch(/^[\d-]+$/)
    const terms = await t.call('POST', '/common/get', { title: '隐私条款' })
    // This text is HTML, unlike the plain phone number above.
    expect(terms.body.data).toContain('<p>')
    expect((await t.call('POST', '/common/get', { title: '没有这个' })).body.code).not.toBe(0)
  })

  it('answers the banners of a slot', async () => {
    const home = await t.call('GET', '/common/banner', { module: 1, location: 1 })
    expect(home.body.data.length).toBeGreaterThan(0)
    expect(home.body.data[0].image).toMatch(/^seed\/.+\.svg$/)
    // An empty location is accepted too and still finds the module's banners.
    const service = await t.call('GET', '/common/banner', { module: 3, location: '' })
    expect(service.body.data.length).toBeGreaterThan(0)
  })
})
