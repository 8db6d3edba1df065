/*
 * Checks the platform readout against a fake platform, and the whole-number draw with a fixed
 * random source so each result is exact.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { deviceInfo, randomBetween } from './device'

describe('deviceInfo', () => {
  it('gives the platform name and the whole system information', () => {
    installPlatform(createFakePlatform({ platform: 'ios', system: { statusBarHeight: 44 } }))
    const d = deviceInfo()
    expect(d.platform).toBe('ios')
    expect(d.systemInfo).toMatchObject({ platform: 'ios', statusBarHeight: 44 })
  })
})

describe('randomBetween', () => {
  // With draw 0.5, bounds 2 and 5 give 2 + floor(0.5 * 4) = 4; a draw just under 1 still reaches
  // the upper bound.
  it.each([
    [0, 1000, 0, 0],
    [0, 1000, 0.9999999, 1000],
    [3, 3, 0.5, 3],
    [2, 5, 0.5, 4],
  ])('between %d and %d with a draw of %d gives %d', (lo, hi, draw, want) => {
    expect(randomBetween(lo, hi, () => draw)).toBe(want)
  })

  it.each([
    [-1, 5],
    [0, 0],
    [5, 2],
    [Number.NaN, 5],
  ])('gives 0 for the bounds %d and %d', (lo, hi) => {
    expect(randomBetween(lo, hi, () => 0.7)).toBe(0)
  })
})
