import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { UploadImage, UploadImg, uploadedFileOf, useUploadJobs } from '@/common/utils/upload-image'
import type { UploadedFile } from '@/common/api/types/upload'
import { AppGlobals } from '@/common/globals'
import { API_BASE_URL } from '@/common/config'
import { endpoints } from '@/common/api/endpoints'
import { uniStub, type FakeCompletion, type RecordedUpload } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'

const reply = (envelope: unknown, delay?: number): FakeCompletion => ({
  statusCode: 200,
  data: JSON.stringify(envelope),
  delay,
})
const good = (fileId: number | string, file: string) => reply({ code: 1, msg: 'ok', data: { data: { fileId, file } } })

/** Answers the uploads in order with the given completions. */
function answerInOrder(...completions: FakeCompletion[]) {
  let next = 0
  uniStub.onUpload(() => completions[next++])
}

afterEach(() => {
  AppGlobals.token = ''
})

function run(paths: string[], options: { success?: boolean } = {}) {
  const complete = vi.fn<(files: UploadedFile[]) => void>()
  const success = vi.fn<(files: UploadedFile[]) => void>()
  new UploadImg(paths, { complete, ...(options.success ? { success } : {}) })
  return { complete, success }
}

describe('the upload request', () => {
  it('sends each picture as "file" with empty module and dir, the sign-in, locale and serial headers and the long time-out', async () => {
    AppGlobals.token = 'tok-123'
    const transfer = vi.spyOn(uni, 'uploadFile')
    const { complete } = run(['/tmp/a.jpg'])
    await flushPromises()

    const [upload] = uniStub.uploads
    expect(upload).toMatchObject<Partial<RecordedUpload>>({
      url: `${API_BASE_URL}${endpoints.apiUploadImage}`,
      filePath: '/tmp/a.jpg',
      name: 'file',
      formData: { module: '', dir: '' },
      header: { 'user-token': 'tok-123', 'Accept-Language': 'zh-Hans', 'Accept-Serial': '' },
    })
    expect(transfer.mock.calls[0][0]).toMatchObject({ timeout: 600000 })
    expect(complete).toHaveBeenCalledWith([{ fileId: 1, file: 'https://files.test/1.png' }])
  })

  it('sends an empty "user-token" when signed out', async () => {
    run(['/tmp/a.jpg'])
    await flushPromises()
    expect(uniStub.uploads[0].header['user-token']).toBe('')
  })

  it('shows "上传中" for the whole job and hides it only after the last picture', async () => {
    useFakeClock()
    answerInOrder(good(1, 'u1'), { ...good(2, 'u2'), delay: 20 })
    const { complete } = run(['/a', '/b'])
    expect(uniStub.state.loadings).toEqual([{ title: '上传中' }])
    await flushPromises(2)
    expect(uniStub.state.loadingShown).toBe(true)
    await advance(40)
    expect(uniStub.state.loadingShown).toBe(false)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('starts the next picture only when the previous request is over', async () => {
    useFakeClock()
    answerInOrder({ ...good(1, 'u1'), delay: 20 }, good(2, 'u2'))
    run(['/a', '/b'])
    await flushPromises(2)
    expect(uniStub.uploads.map((upload) => upload.filePath)).toEqual(['/a'])
    await advance(40)
    expect(uniStub.uploads.map((upload) => upload.filePath)).toEqual(['/a', '/b'])
  })
})

describe('failed pictures', () => {
  it.each<[string, FakeCompletion]>([
    ['a reply with another code', reply({ code: 0, msg: '上传失败', data: null })],
    ['a body that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['code 1 without a file record', reply({ code: 1, msg: 'ok', data: {} })],
    ['a transfer that ends without a reply', { errMsg: 'uploadFile:fail timeout' }],
  ])('second of three lost to %s: one message, the first and third records in order', async (_case, second) => {
    answerInOrder(good(11, 'u11'), second, good(13, 'u13'))
    const { complete } = run(['/a', '/b', '/c'])
    await flushPromises(10)

    expect(uniStub.uploads).toHaveLength(3)
    expect(uniStub.toastTitles).toEqual(['图片上传失败，请重试'])
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith([
      { fileId: 11, file: 'u11' },
      { fileId: 13, file: 'u13' },
    ])
    expect(uniStub.state.loadingShown).toBe(false)
  })

  it('completes with an empty list when every picture fails', async () => {
    uniStub.onUpload(() => reply({ code: 0, msg: 'no', data: null }))
    const { complete } = run(['/a', '/b'])
    await flushPromises(10)
    expect(complete).toHaveBeenCalledWith([])
    expect(uniStub.toastTitles).toEqual(['图片上传失败，请重试', '图片上传失败，请重试'])
  })
})

describe('callbacks', () => {
  it('calls success after each good picture with the records so far, and complete once', async () => {
    answerInOrder(good(1, 'u1'), reply({ code: 0, msg: '', data: null }), good(3, 'u3'))
    const { complete, success } = run(['/a', '/b', '/c'], { success: true })
    await flushPromises(10)
    expect(success.mock.calls.map(([files]) => files.map((file) => file.fileId))).toEqual([[1], [1, 3]])
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('takes the code loosely, as a number or its text', () => {
    expect(uploadedFileOf(JSON.stringify({ code: '1', data: { data: { fileId: '9', file: 'u' } } }))).toEqual({
      fileId: '9',
      file: 'u',
    })
    expect(uploadedFileOf({ code: 1, data: { data: { fileId: 9, file: 'u' } } })).toEqual({ fileId: 9, file: 'u' })
  })
})

describe('arguments', () => {
  it.each([['/tmp/a.jpg'], [undefined], [{ 0: '/a', length: 1 }]])(
    'refuses %j before showing or sending anything',
    (paths) => {
      const complete = vi.fn()
      expect(() => new UploadImg(paths as unknown as string[], { complete })).toThrow(
        'Class UploadImg parameter must be an array',
      )
      expect(uniStub.state.loadings).toEqual([])
      expect(uniStub.uploads).toEqual([])
      expect(complete).not.toHaveBeenCalled()
    },
  )

  it('ends an empty list at once with an empty result, no request and no indicator', async () => {
    const { complete } = run([])
    await flushPromises(1)
    expect(complete).toHaveBeenCalledWith([])
    expect(uniStub.uploads).toEqual([])
    expect(uniStub.state.loadings).toEqual([])
  })

  it('gives the framework uploader the same contract', async () => {
    const complete = vi.fn()
    new UploadImage(['/a'], { complete })
    await flushPromises()
    expect(complete).toHaveBeenCalledWith([{ fileId: 1, file: 'https://files.test/1.png' }])
  })
})

describe('upload jobs that live with their owner', () => {
  it('when the owner goes, stops the job before its next picture, reports nothing and hides the loading', async () => {
    useFakeClock()
    answerInOrder({ ...good(1, 'a'), delay: 10 }, good(2, 'b'))
    const complete = vi.fn()
    const scope = effectScope()
    const jobs = scope.run(() => useUploadJobs())!
    jobs.start(['/p1', '/p2'], { complete })
    expect([jobs.uploading.value, uniStub.state.loadingShown]).toEqual([true, true])
    scope.stop()
    await advance(30)
    expect(uniStub.uploads.map((upload) => upload.filePath)).toEqual(['/p1'])
    expect(complete).not.toHaveBeenCalled()
    expect([jobs.uploading.value, uniStub.state.loadingShown]).toEqual([false, false])
  })

  it('is uploading until its last job completes', async () => {
    useFakeClock()
    answerInOrder({ ...good(1, 'a'), delay: 5 }, { ...good(2, 'b'), delay: 15 })
    const jobs = effectScope().run(() => useUploadJobs())!
    jobs.start(['/p1'], { complete: () => {} })
    jobs.start(['/p2'], { complete: () => {} })
    await advance(10)
    expect(jobs.uploading.value).toBe(true)
    await advance(15)
    expect(jobs.uploading.value).toBe(false)
  })
})
