/*
 * Checks the plain functions behind the uploader without mounting anything: where a dragged
 * picture lands, how wide a cell is, and how the model value is read and prepared for submitting.
 * Since a model may mix plain addresses and records, several cases pass both in one list.
 */
import { describe, expect, it } from 'vitest'
import {
  cellSize,
  computeDropIndex,
  listFromModel,
  moveImage,
  pendingUploadText,
  pickedUid,
  uploadedAddresses,
} from './img-upload'

describe('computeDropIndex (3 columns)', () => {
  // Each row gives the start index, the number of pictures, the drag in x and y, and the target,
  // with -1 for no move. The larger axis decides and a tie goes to the horizontal one, so from 4 a
  // drag of (-70, 70) ends at 3. From 2 of 4 pictures, one row down would be index 5, which
  // doesn't exist.
  it.each([
    ['60 px right does not move', 0, 6, 60, 0, -1],
    ['61 px right moves one column', 0, 6, 61, 0, 1],
    ['a long drag still moves one column', 0, 6, 400, 10, 1],
    ['80 right, 50 down: one column right', 3, 6, 80, 50, 4],
    ['equal axes count as horizontal', 4, 6, -70, 70, 3],
    ['down from the last row moves nothing', 4, 6, 0, 200, -1],
    ['left from the first column moves nothing', 3, 6, -200, 0, -1],
    ['up one row', 4, 6, 0, -61, 1],
    ['down into a short last row: no picture there', 2, 4, 0, 80, -1],
    ['right from the last column moves nothing', 2, 6, 90, 0, -1],
  ])('%s', (_, p, n, dx, dy, target) => {
    expect(computeDropIndex(p, n, 3, dx, dy)).toBe(target)
  })
})

it('moveImage shifts the pictures in between', () => {
  // The second index is the final place of the moved picture: 'a' ends at index 2 and the two it
  // passed shift left.
  expect(moveImage(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd'])
  expect(moveImage(['a', 'b', 'c', 'd'], 3, 1)).toEqual(['a', 'd', 'b', 'c'])
})

it('cellSize: given, from the window, 375 px without one, 710-based when unreadable', () => {
  expect(cellSize(200, 3, () => 390)).toBe(200)
  // The results fit (2 × width - 40 - 20 for each gap) / columns, rounded down: 390 with 3 columns
  // gives 700 / 3 = 233, and 375 with 4 gives 650 / 4 = 162.
  expect(cellSize(0, 3, () => 390)).toBe(233)
  expect(cellSize(-1, 3, () => undefined)).toBe(223)
  expect(
    cellSize(0, 3, () => {
      throw new Error('no info')
    }),
  ).toBe(223)
  expect(cellSize(0, 4, () => 375)).toBe(162)
})

describe('the model value', () => {
  it('texts become records, records keep their fields and uid, tempPath follows url', () => {
    const list = listFromModel(
      ['https://h/a.jpg', { uid: 'u1', url: 'https://h/b.jpg', note: 1 }, { url: 'https://h/c.jpg' }],
      5,
    )
    // A made uid holds the second argument and the place in the list, so the third entry is
    // img_5_2 even though the second kept its own uid.
    expect(list).toEqual([
      { uid: 'img_5_0', url: 'https://h/a.jpg', tempPath: 'https://h/a.jpg' },
      { uid: 'u1', url: 'https://h/b.jpg', tempPath: 'https://h/b.jpg', note: 1 },
      { uid: 'img_5_2', url: 'https://h/c.jpg', tempPath: 'https://h/c.jpg' },
    ])
    expect(listFromModel(undefined)).toEqual([])
  })

  it('picked uids carry time, position and 9 random base-36 characters', () => {
    expect(pickedUid(2, 77)).toMatch(/^img_77_2_[0-9a-z]{9}$/)
  })

  it('a form may submit only server addresses', () => {
    const done = { uid: 'a', url: 'https://h/a.jpg', tempPath: 'blob:a' }
    const running = { uid: 'b', url: '', tempPath: 'blob:b', uploading: true }
    const failed = { uid: 'c', url: '', tempPath: 'blob:c', uploadFailed: true }
    // A running upload is reported before a failed one when the list has both.
    expect(pendingUploadText([done, running, failed])).toBe('图片上传中，请稍候...')
    expect(pendingUploadText([done, failed])).toBe('有图片上传失败，请重试或删除')
    expect(pendingUploadText([done, 'https://h/x.jpg'])).toBe('')
    expect(uploadedAddresses([done, running, failed, 'https://h/x.jpg'])).toEqual([
      'https://h/a.jpg',
      'https://h/x.jpg',
    ])
  })
})
