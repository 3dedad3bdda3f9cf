/*
 * Runs the form helpers over tables of cases: two pure functions that rewrite a comma-joined list,
 * and the toast that an upload failure leads to. The toast cases read the titles recorded by the
 * testing platform.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { markFailure } from '@/utils/failure'
import { addUrls, removeUrl, toastUploadFailure } from './merchant-form'

describe('comma-joined picture lists', () => {
  it.each<[unknown, string[], string]>([
    ['', ['a'], 'a'],
    ['a, ,b', ['c', 'd'], 'a,b,c,d'],
    [['a', ''], ['b'], 'a,b'],
    ['a', [], 'a'],
  ])('adding to %j gives %j', (list, urls, joined) => {
    expect(addUrls(list, urls)).toBe(joined)
  })

  // The index is the shown list's, which has no blanks, so a blank piece must not shift it.
  it.each<[unknown, number, string]>([
    ['a,b,c', 1, 'a,c'],
    ['a,,b,c', 1, 'a,c'],
    ['a,b', 5, 'a,b'],
    ['a', 0, ''],
  ])('removing from %j at %i gives %j', (list, index, joined) => {
    // Index 5 of two pieces matches nothing, so the list comes back whole; taking out the sole
    // piece gives an empty string.
    expect(removeUrl(list, index)).toBe(joined)
  })
})

describe('toastUploadFailure', () => {
  it.each<[string, unknown, string[]]>([
    ['a backed-out picker says nothing', { errMsg: 'chooseImage:fail cancel' }, []],
    ['a failed picker says the upload failed', { errMsg: 'chooseImage:fail no room' }, ['上传失败']],
    ['an upload with a message says it', new Error('图片过大'), ['图片过大']],
    ['a failure the request layer told is not told again', markFailure({ msg: '超时' }, 'timeout', true), []],
  ])('%s', (_, err, said) => {
    toastUploadFailure(err)
    // Each case expects its own titles alone, so the recorded toasts must start empty every time.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(said)
  })
})
