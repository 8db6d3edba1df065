/*
 * Mounts a page taller than the screen inside the app frame, scrolls the frame's own container and
 * checks when the button appears and what a tap on it does. Each case opens its own frame through
 * the shared helper, and the page body is emptied after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountFrame } from '@/frame/testing'
import GoTopButton from './GoTopButton.vue'

const LongPage = defineComponent({
  setup: () => () => h('div', [h('div', { style: 'height: 5000px' }, 'long'), h(GoTopButton)]),
})

async function open() {
  const app = await mountFrame({ pages: { 'pages/long': LongPage } })
  // the shell's scroll container
  const scroller = () => document.querySelector<HTMLElement>('.frame-page__scroll')!
  // The scroll event is dispatched by hand after the position is set, so listeners read the new
  // scrollTop; the flush then lets the button render.
  const scrollTo = async (top: number) => {
    const el = scroller()
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await app.flush()
  }
  return { app, scrollTo, scroller, button: () => app.wrapper.find('[data-test=go-top]') }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('GoTopButton', () => {
  // The threshold itself is excluded: 200 still hides the button, 201 shows it.
  it.each([
    [0, false],
    [200, false],
    [201, true],
  ])('at %i px is shown: %s', async (top, shown) => {
    const { scrollTo, button } = await open()
    await scrollTo(top)
    expect(button().exists()).toBe(shown)
  })

  it('takes the page back to the top and hides again', async () => {
    const { app, scrollTo, scroller, button } = await open()
    await scrollTo(900)
    await button().trigger('click')
    await app.flush()
    expect(scroller().scrollTop).toBe(0)
    expect(button().exists()).toBe(false)
  })
})
