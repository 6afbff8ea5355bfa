/*
 * Runs the uploader inside a small form that binds its list two-way, so every change passes
 * through the model as it would in a page. Fake media supplies the picked files and a fake upload
 * handler answers at once or when the test says so, which lets a test move, delete or retry
 * pictures while uploads are still running. A picture shows its local tempPath meanwhile, and its
 * url stays empty until the server has given an address.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { fakes, reply } from '@/platform/testing'
import type { HttpResponse, UploadRequest } from '@/platform'
import ImgUpload from './ImgUpload.vue'
import type { UploadItem, UploadValue } from './img-upload'

const MB = 1024 * 1024

/** A form that binds the uploader two-way, as the forms of the app do. */
function mountForm(initial: UploadValue[] = [], props: Record<string, unknown> = {}) {
  // The form's list is the only copy the tests read. An update the uploader failed to emit would
  // be missing here.
  const model = ref<UploadValue[]>(initial)
  const events: { name: string; payload: unknown }[] = []
  const Form = defineComponent(
    () => () =>
      h(ImgUpload, {
        ...props,
        modelValue: model.value,
        'onUpdate:modelValue': (v: UploadItem[]) => (model.value = v),
        // The events share one array so that their order across the three kinds can be checked.
        onSuccess: (p: unknown) => events.push({ name: 'success', payload: p }),
        onFail: (p: unknown) => events.push({ name: 'fail', payload: p }),
        onDelete: (p: unknown) => events.push({ name: 'delete', payload: p }),
      }),
  )
  const w = mount(Form)
  // The cast holds once the uploader has written records back; a list of plain addresses that it
  // hasn't touched yet still contains texts.
  return { w, model, events, items: () => model.value as UploadItem[] }
}

/** Uploads answer when the test says so: `answer(i, address | status)`. */
function heldUploads() {
  const pending: { req: UploadRequest; resolve: (r: HttpResponse) => void }[] = []
  // Each upload adds its resolver to pending and waits, so the index in pending is the order in
  // which uploads began, not the place of a picture in the list.
  fakes.http.uploadHandler = (req) => new Promise((resolve) => pending.push({ req, resolve }))
  return {
    pending,
    // A text answers with a successful reply carrying that address, a number with a reply of that
    // HTTP status. The flush afterwards lets the component deal with the answer before the test
    // goes on.
    async answer(i: number, outcome: string | number) {
      pending[i].resolve(
        typeof outcome === 'string'
          ? reply(200, { code: '00000', data: { url: outcome } })
          : reply(outcome, { code: 'x' }),
      )
      await flushPromises()
    },
  }
}

/**
 * Registers each file with its size and makes these paths the answer of the next picker call, so
 * it has to run before the tap on add.
 */
function pick(...files: [string, number][]) {
  for (const [path, size] of files) fakes.media.addFile(path, size)
  fakes.media.nextPick = files.map(([p]) => p)
}

const tap = async (w: ReturnType<typeof mount>, sel: string, i = 0) => {
  // Searches again on every call, because cells come and go between taps.
  await w.findAll(sel)[i].trigger('click')
  await flushPromises()
}

describe('ImgUpload', () => {
  it('offers the picker what is left of the limit, and no add button at the limit', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => `https://h/${i}.jpg`)
    const { w } = mountForm(seven)
    await tap(w, '[data-test=upload-add]')
    // Seven of nine places are taken, so the picker is offered 9 - 7 = 2.
    expect(fakes.media.picks).toEqual([{ count: 2, sizeType: ['compressed'], sourceType: ['album'] }])
    const full = mountForm([...seven, 'https://h/7.jpg', 'https://h/8.jpg'])
    expect(full.w.find('[data-test=upload-add]').exists()).toBe(false)
  })

  it('uploads the pictures of one pick side by side and hands out only server addresses', async () => {
    const up = heldUploads()
    pick(['blob:a', 1000], ['blob:b', 2000])
    const { w, items, events } = mountForm()
    await tap(w, '[data-test=upload-add]')
    // Both are waiting before either is answered, which shows that the second does not wait for
    // the first.
    expect(up.pending).toHaveLength(2)
    // With compression on, the local path is that of the compressed file, here the picked path
    // with '.c' added.
    expect(items().map((i) => [i.url, i.tempPath, i.uploading])).toEqual([
      ['', 'blob:a.c', true],
      ['', 'blob:b.c', true],
    ])
    expect(fakes.media.compressions).toEqual([
      { src: 'blob:a', quality: 80 },
      { src: 'blob:b', quality: 80 },
    ])
    // Answered in reverse order, so each address has to find its own picture; the success events
    // below carry index 1 and then 0.
    await up.answer(1, 'https://h/b.jpg')
    await up.answer(0, 'https://h/a.jpg')
    expect(items().map((i) => [i.url, i.uploading])).toEqual([
      ['https://h/a.jpg', false],
      ['https://h/b.jpg', false],
    ])
    expect(events.map((e) => [e.name, (e.payload as { index: number }).index])).toEqual([
      ['success', 1],
      ['success', 0],
    ])
    expect(w.findAll('[data-test=upload-cell]').map((c) => c.attributes('data-state'))).toEqual([
      'done',
      'done',
    ])
  })

  it('a failed upload marks its cell failed, empty of address, with retry and removal', async () => {
    const up = heldUploads()
    pick(['blob:a', 1000])
    const { w, items, events } = mountForm([], { compress: false })
    await tap(w, '[data-test=upload-add]')
    await up.answer(0, 500)
    // The empty url keeps a local path from being submitted as an address, while tempPath stays so
    // the picture can be shown and sent again.
    expect(items()[0]).toMatchObject({ url: '', tempPath: 'blob:a', uploading: false, uploadFailed: true })
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '上传失败，状态码: 500', icon: 'none' })
    expect(events.at(-1)).toMatchObject({ name: 'fail', payload: { index: 0 } })
    expect(w.find('[data-test=upload-cell]').attributes('data-state')).toBe('failed')

    await tap(w, '[data-test=upload-retry]')
    expect(up.pending).toHaveLength(2)
    // A retry sends the same file without asking the user to pick it again. It becomes a second
    // entry in pending, hence the index 1.
    expect(up.pending[1].req.file).toBe(fakes.media.files.get('blob:a'))
    await up.answer(1, 'https://h/a.jpg')
    expect(items()[0]).toMatchObject({ url: 'https://h/a.jpg', uploadFailed: false })

    await tap(w, '[data-test=upload-delete]')
    expect(items()).toEqual([])
    expect(events.at(-1)).toMatchObject({ name: 'delete', payload: { index: 0 } })
  })

  it('refuses a picture above the size limit and goes on with the others', async () => {
    // The reply here gives the address as data itself, not as data.url; the uploader accepts both
    // forms.
    fakes.http.uploadHandler = () => reply(200, { code: '00000', data: 'https://h/x.jpg' })
    // Exactly 10 MB is still allowed and 10.5 MB is not. The refused file sits in the middle to
    // show that the one after it is still handled.
    pick(['blob:exact', 10 * MB], ['blob:big', 10.5 * MB], ['blob:small', 10])
    const { w, items } = mountForm([], { compress: false })
    await tap(w, '[data-test=upload-add]')
    expect(fakes.feedback.toasts).toEqual([{ title: '图片大小不能超过10M', icon: 'none' }])
    expect(items().map((i) => i.tempPath)).toEqual(['blob:exact', 'blob:small'])
  })

  it('uploads the picked file when compression fails or gives no path; an unreadable file only emits fail', async () => {
    fakes.http.uploadHandler = () => reply(200, { code: '00000', data: 'https://h/x.jpg' })
    pick(['blob:a', 10], ['blob:gone', 10])
    fakes.media.unreadable.add('blob:gone')
    // Compression fails for the whole pick, yet 'blob:a' is uploaded as picked. Only 'blob:gone',
    // which can't be read, is left out, and it brings a fail event without a toast.
    fakes.media.compressFailing = new Error('canvas')
    const { w, items, events } = mountForm()
    await tap(w, '[data-test=upload-add]')
    expect(items().map((i) => i.tempPath)).toEqual(['blob:a'])
    expect(events.find((e) => e.name === 'fail')?.payload).toMatchObject({ file: 'blob:gone' })
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('an upload result lands on its own picture after a move and a deletion', async () => {
    const up = heldUploads()
    pick(['blob:a', 10], ['blob:b', 10], ['blob:c', 10])
    const { w, items } = mountForm([], { compress: false })
    await tap(w, '[data-test=upload-add]')
    // drag the first picture one column right: [b, a, c]
    const cell = w.findAll('[data-test=upload-cell]')[0]
    // A drag of 70 px to the right is beyond the 60 px that a move needs, so the first picture
    // changes places with the second while all three uploads are still open.
    await cell.trigger('touchstart', { touches: [{ pageX: 0, pageY: 0 }] })
    await cell.trigger('touchmove', { touches: [{ pageX: 70, pageY: 0 }] })
    await cell.trigger('touchend', { touches: [], changedTouches: [{ pageX: 70, pageY: 0 }] })
    expect(items().map((i) => i.tempPath)).toEqual(['blob:b', 'blob:a', 'blob:c'])
    await tap(w, '[data-test=upload-delete]', 2) // c
    // The indexes are those of the start of the uploads: 0 is a, 1 is b, 2 is c. The answer for
    // the deleted c must change nothing, and a result stored by list position would put the
    // address of a on b.
    await up.answer(0, 'https://h/a.jpg')
    await up.answer(2, 'https://h/c.jpg')
    await up.answer(1, 'https://h/b.jpg')
    expect(items().map((i) => [i.tempPath, i.url])).toEqual([
      ['blob:b', 'https://h/b.jpg'],
      ['blob:a', 'https://h/a.jpg'],
    ])
  })

  it('a tap previews every picture from the tapped one; a second tap on add while the picker is open does nothing', async () => {
    const { w } = mountForm(['https://h/1.jpg', 'https://h/2.jpg'])
    await tap(w, '.qy-img-upload__preview', 1)
    expect(fakes.feedback.previews).toEqual([
      { urls: ['https://h/1.jpg', 'https://h/2.jpg'], current: 'https://h/2.jpg' },
    ])

    // Keeps the picker open across both taps; otherwise the first pick would be over before the
    // second tap and a second call would be right.
    fakes.media.hold()
    await tap(w, '[data-test=upload-add]')
    await tap(w, '[data-test=upload-add]')
    expect(fakes.media.picks).toHaveLength(1)
    // Lets the waiting picker call finish, so that it isn't left open when the test ends.
    fakes.media.release()
  })

  it('a picker failure shows "选择图片失败" and emits fail', async () => {
    fakes.media.pickFailing = { errMsg: 'chooseImage:fail cancel' }
    const { w, events } = mountForm()
    await tap(w, '[data-test=upload-add]')
    expect(fakes.feedback.toasts).toEqual([{ title: '选择图片失败', icon: 'none' }])
    // The payload holds only the error, with no index, because no picture had been added yet.
    expect(events).toEqual([{ name: 'fail', payload: { error: { errMsg: 'chooseImage:fail cancel' } } }])
  })

  it('asks before deleting with showDeleteConfirm; cancelling keeps the picture', async () => {
    const { w, items } = mountForm(['https://h/1.jpg'], { showDeleteConfirm: true })
    // The answer has to be set before the tap, as the dialog is answered without a user.
    fakes.feedback.modalAnswer = { confirm: false, cancel: true }
    await tap(w, '[data-test=upload-delete]')
    expect(fakes.feedback.modals).toEqual([{ title: '提示', content: '确定要删除这张图片吗？' }])
    expect(items()).toHaveLength(1)
    fakes.feedback.modalAnswer = { confirm: true, cancel: false }
    await tap(w, '[data-test=upload-delete]')
    expect(items()).toHaveLength(0)
  })
})
