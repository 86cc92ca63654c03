// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../src/common/api/endpoints'
import { useTestSandbox } from '../testing'
import { drawPng } from '../testPictures'
import { MAX_UPLOAD_BYTES, imageInfo } from './uploads'

/**
 * Uploads pictures to the test sandbox and checks the reply, the bytes served back, the stored
 * list and the refusals, then feeds hand-built file headers straight to imageInfo. The pictures
 * are made in code: PNGs are complete, while the JPEG, GIF and WebP samples carry little more than
 * the header fields that give their size. Changing a byte in those samples can shift the fields
 * that follow.
 */
const server = useTestSandbox()

/** A real, decodable RGB PNG of the given size: a dark-to-red ramp down its first column. */
const png = (width: number, height: number): Buffer =>
  drawPng(width, height, (x, y) => (x === 0 ? [Math.floor((y * 255) / height), 0, 0] : [0, 0, 0]))

/** The leading bytes of a baseline JPEG: SOI, an APP0 segment, then SOF0 with the size. */
function jpegHead(width: number, height: number): Buffer {
  // The length 0x0010 counts its own two bytes, the five of the JFIF tag and the nine after it:
  // 16. A reader relies on it to step over this segment to the frame header.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0]
  // Height comes before width, each high byte first: 480 is 01 e0 and 640 is 02 80. The length
  // 0x11 also covers the nine zero bytes added below, three for each of the 3 components.
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3]
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, ...Array(9).fill(0), 0xff, 0xd9])
}

/**
 * Without a token the upload is anonymous and is listed with a null userId.
 */
const upload = (data: Buffer, filename = 'a.png', type = 'image/png', token?: string) =>
  server.upload(data, { filename, type, token, fields: { module: '', dir: '' } })

describe('apiUploadImage', () => {
  it('stores a picture and answers its id and a URL on the sandbox origin, which serves it back with CORS', async () => {
    const picture = png(64, 48)
    const reply = await upload(picture)
    expect(reply).toMatchObject({
      code: 1,
      data: { data: { fileId: expect.stringMatching(/^[0-9a-f]{32}$/), file: expect.any(String) } },
    })
    const { fileId, file } = reply.data.data
    expect(file).toBe(`${server.base}/uploads/${fileId}.png`)

    // A plain fetch with no token: the picture is served to callers who are not signed in.
    const served = await fetch(file)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('access-control-allow-origin')).toBe('*')
    // Compares every byte, so re-encoding the picture on the way in or out would fail here.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true)
  })

  it('lists what was stored with byte size, pixel size and the uploader', async () => {
    await upload(png(200, 200), 'cropping.png', 'image/png', await server.signIn('13800000001'))
    // Sent as a generic binary type, yet listed below as image/jpeg, so the declared type is not
    // what gets recorded.
    await upload(jpegHead(640, 480), 'camera.jpg', 'application/octet-stream')

    const list = await server.control<{ file: string }[]>('uploads/list')
    expect(list).toEqual([
      // the seeded certification's pictures
      ...Array.from({ length: 3 }, () => expect.objectContaining({ userId: 1002, contentType: 'image/png' })),
      expect.objectContaining({
        filename: 'cropping.png',
        width: 200,
        height: 200,
        size: png(200, 200).length,
        userId: 1001,
      }),
      expect.objectContaining({
        filename: 'camera.jpg',
        contentType: 'image/jpeg',
        width: 640,
        height: 480,
        userId: null,
      }),
    ])
    // Index 4 is the camera picture: three seeded entries come first, then the PNG.
    expect(list[4].file).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
  })

  // Twenty bytes of PNG hold the signature, the chunk head and the width, but not the height. The
  // oversized file starts with a valid 1 by 1 PNG, so its size is what gets it refused.
  it.each([
    ['a text file named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'x.png', '只能上传图片'],
    ['a PNG signature with a broken header', png(10, 10).subarray(0, 20), 'x.png', '只能上传图片'],
    ['an empty file', Buffer.alloc(0), 'x.png', '请选择要上传的图片'],
    [
      'a file over the size cap',
      Buffer.concat([png(1, 1), Buffer.alloc(MAX_UPLOAD_BYTES)]),
      'x.png',
      '图片不能超过10M',
    ],
  ])('refuses %s and stores nothing', async (_case, data, filename, msg) => {
    // Copied, because a reference to the same array would equal itself even after an entry was
    // added.
    const seeded = [...server.sandbox.db.uploads]
    expect(await upload(data, filename)).toMatchObject({ code: 0, msg })
    expect(server.sandbox.db.uploads).toEqual(seeded)
  })

  it('refuses a request without the "file" part', async () => {
    const form = new FormData()
    // The form is built by hand so that a valid picture arrives under the wrong part name.
    form.append('picture', new Blob([png(2, 2)]), 'a.png')
    const reply = await (
      await fetch(`${server.base}/api${endpoints.apiUploadImage}`, { method: 'POST', body: form })
    ).json()
    expect(reply).toMatchObject({ code: 0 })
  })

  it('names each upload with 128 random bits, so no other picture is found by counting', async () => {
    const ids = []
    // The same bytes are sent three times and still get three ids, so an id does not depend on the
    // content.
    for (let i = 0; i < 3; i += 1) ids.push((await upload(png(2, 2))).data.data.fileId)
    expect(new Set(ids).size).toBe(3)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
    for (const counted of ['5000', '5001', '5002']) {
      expect((await fetch(`${server.base}/uploads/${counted}.png`)).status).toBe(404)
    }
  })

  it('serves a stored picture only under its own kind', async () => {
    const { fileId } = (await upload(png(4, 4))).data.data
    expect((await fetch(`${server.base}/uploads/${fileId}.jpg`)).status).toBe(404)
    expect((await fetch(`${server.base}/uploads/${fileId}.png`)).status).toBe(200)
  })
})

describe('imageInfo', () => {
  // GIF stores sizes low byte first: 40 01 is 0x0140, or 320, and f0 00 is 240.
  const gif = Buffer.from([...Buffer.from('GIF89a', 'latin1'), 0x40, 0x01, 0xf0, 0x00, 0, 0, 0])
  const webpLossless = Buffer.concat([
    Buffer.from('RIFF\0\0\0\0WEBPVP8L\0\0\0\0', 'latin1'),
    Buffer.from([0x2f]),
    // width-1 = 99 in 14 bits, height-1 = 49 in the next 14
    (() => {
      const bits = Buffer.alloc(4)
      // Both sizes share one little-endian number, the width in the low 14 bits: 99 + 49 * 16384 =
      // 802915, read back as 100 by 50.
      bits.writeUInt32LE(99 | (49 << 14))
      return bits
    })(),
    Buffer.alloc(8),
  ])
  // The cut at 22 bytes keeps the 2-byte start, the 18-byte APP0 segment and the frame marker, but
  // none of the size, so the answer is null rather than a partial result.
  it.each([
    ['png', png(3, 7), { kind: 'png', width: 3, height: 7 }],
    ['jpeg', jpegHead(1024, 768), { kind: 'jpg', width: 1024, height: 768 }],
    ['gif', gif, { kind: 'gif', width: 320, height: 240 }],
    ['webp', webpLossless, { kind: 'webp', width: 100, height: 50 }],
    ['a JPEG that ends before its frame header', jpegHead(10, 10).subarray(0, 22), null],
    ['html', Buffer.from('<html></html>'), null],
  ])('reads %s', (_case, data, expected) => {
    expect(imageInfo(data)).toEqual(expected)
  })
})
