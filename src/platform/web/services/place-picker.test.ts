import { describe, expect, it } from 'vitest'
import { createPlacePicker } from './place-picker'
import { placePickerState } from './place-picker-state'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the browser place picker', () => {
  it('answers the typed name and address with the current fix', async () => {
    const choose = createPlacePicker(() => Promise.resolve({ latitude: 31.2, longitude: 121.5 }))
    const picked = choose({})
    await settle()
    expect(placePickerState.current).toMatchObject({ latitude: 31.2, longitude: 121.5, locating: false })
    placePickerState.current!.choose({ name: ' 世纪公园 ', address: '锦绣路1001号' })
    await expect(picked).resolves.toEqual({
      name: '世纪公园',
      address: '锦绣路1001号',
      latitude: 31.2,
      longitude: 121.5,
    })
    expect(placePickerState.current).toBeNull()
  })

  it.each([
    ['no location service', undefined],
    ['a refused fix', () => Promise.reject(new Error('denied'))],
  ])('with %s the position is 0, 0', async (_case, locate) => {
    const picked = createPlacePicker(locate)({})
    await settle()
    placePickerState.current!.choose({ name: '草地', address: '' })
    await expect(picked).resolves.toMatchObject({ latitude: 0, longitude: 0 })
  })

  it('keeps a preset position and rejects a cancel as chooseLocation:fail cancel', async () => {
    let asked = 0
    const choose = createPlacePicker(() => {
      asked++
      return Promise.resolve({ latitude: 1, longitude: 1 })
    })
    const picked = choose({ latitude: 30.27, longitude: 120.15, name: '西湖' })
    expect(placePickerState.current).toMatchObject({ name: '西湖', latitude: 30.27, locating: false })
    placePickerState.current!.cancel()
    await expect(picked).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(asked).toBe(0)
  })

  it('a second opening cancels the first', async () => {
    const choose = createPlacePicker(undefined)
    const first = choose({})
    const second = choose({})
    await expect(first).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    placePickerState.current!.choose({ name: '公园', address: '' })
    await expect(second).resolves.toMatchObject({ name: '公园' })
  })
})
