import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatingBar from './RatingBar.vue'

describe('RatingBar', () => {
  it.each([
    [3.5, 5, '70%'],
    ['4', 5, '80%'],
    [5, 5, '100%'],
    [0, 5, '0%'],
  ])('score %j of %j colours %s of the row', (score, total, width) => {
    const w = mount(RatingBar, { props: { score, total } })
    expect((w.find('[data-test="lit"]').element as HTMLElement).style.width).toBe(width)
  })
})
