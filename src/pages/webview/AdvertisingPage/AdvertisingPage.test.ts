/*
 * Opens the advert page in the running test app, moves the clock with advance, and reads the
 * outcome from the box text, the modal and the requests that reached the back end. The tests
 * follow one 30-second countdown through its possible ends: it runs out, it runs on beneath the
 * modal, or the page is left first. A record request is expected when the count reaches 0 on an
 * open page, and none when the page was left earlier.
 */
import { describe, expect, it } from 'vitest'
import { backendWith, q, requests, tap, text, useSignedInPages } from '@/test/pageKit'
import type { RunningApp } from '@/test/app'

const pages = useSignedInPages()
const PAGE = 'pages/webview/AdvertisingPage/AdvertisingPage'
/**
 * Gives the queries of the record calls sent so far, so an empty array means no reward was
 * reported yet and the length shows whether one was sent twice.
 */
const recorded = (a: RunningApp) => requests(a, '/order/addadvertisementlog').map((r) => r.query)
const box = (a: RunningApp) => text(a, '[data-test=box-text]')
const modalShown = (a: RunningApp) => q(a, '[data-test=slot-modal]').length === 1
const tapModal = (a: RunningApp, which: 'confirm' | 'cancel') => tap(a, `[data-test=slot-modal] [data-test=${which}]`)

describe('the advert reward page', () => {
  it('plays the advert from the back-end root and records one advert against the record at 0', async () => {
    const a = await pages.open(`${PAGE}?id=704&index=2`, backendWith())
    expect(requests(a, '/order/getadvertisementurl').map((r) => r.query)).toEqual([{ advertisementtype: '1', index: '2' }])
    const video = q(a, '[data-test=video]')[0] as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:8787/static/video/advert.mp4')
    expect([video.autoplay, video.muted, video.controls, video.hasAttribute('playsinline')]).toEqual([true, true, false, true])
    expect(box(a)).toBe('30后可获得奖励')
    // 30 - 29 = 1, so the box still counts and nothing is recorded; the next 1000 ms reach 0 and
    // send the record.
    await a.advance(29_000)
    expect(box(a)).toBe('1后可获得奖励')
    expect(recorded(a)).toEqual([])
    await a.advance(1000)
    expect(box(a)).toBe('可获得奖励')
    expect(recorded(a)).toEqual([{ userId: '10001', userexchangemoneyId: '704' }])
    // Another minute past 0 shows that the record goes out once and not again on later ticks.
    await a.advance(60_000)
    expect(recorded(a)).toHaveLength(1)
    expect(a.toasts()).toEqual([])
  })

  it('without query: the video asks with an empty index and the record carries an empty id', async () => {
    const a = await pages.open(PAGE)
    expect(requests(a, '/order/getadvertisementurl')[0].query.index).toBe('')
    await a.advance(30_000)
    expect(recorded(a)).toEqual([{ userId: '10001', userexchangemoneyId: '' }])
    expect(a.toasts()).toEqual([])
  })

  it('a refused video leaves the area empty and the countdown goes on', async () => {
    const backend = backendWith()
    const a = await pages.open(PAGE, backend)
    // The refusal is set through a running app, so a first visit is opened and left; the second
    // visit shares the same backend and meets the refusal.
    await a.leave()
    await a.refuse('/order/getadvertisementurl', { msg: '暂无广告' })
    const again = await pages.open(`${PAGE}?id=701&index=3`, backend)
    expect(q(again, '[data-test=video]')).toHaveLength(0)
    await again.advance(30_000)
    expect(recorded(again)).toHaveLength(1)
  })

  it('modal at 10 s left, "继续观看" 4 s later: the count went on under it and reads 6', async () => {
    const a = await pages.open(`${PAGE}?id=701&index=3`)
    await a.advance(20_000)
    await tap(a, '[data-test=box]')
    expect(modalShown(a)).toBe(true)
    expect(text(a, '[data-test=slot-modal]')).toContain('还未到达领取时间,是否要继续观看视频?')
    // the backdrop does nothing
    await tap(a, '[data-test=slot-modal]')
    expect(modalShown(a)).toBe(true)
    // The tap came with 30 - 20 = 10 s left and the modal does not pause the count, so 10 - 4 = 6
    // remain.
    await a.advance(4000)
    await tapModal(a, 'confirm')
    expect(modalShown(a)).toBe(false)
    expect(box(a)).toBe('6后可获得奖励')
  })

  it('a modal left open until 0 still records once; "继续观看" then closes it on "可获得奖励"', async () => {
    const a = await pages.open(`${PAGE}?id=701&index=3`)
    await a.advance(5000)
    await tap(a, '[data-test=box]')
    // 5 + 25 = 30 s, so 0 is reached while the modal is still open.
    await a.advance(25_000)
    expect(recorded(a)).toHaveLength(1)
    await tapModal(a, 'confirm')
    expect(modalShown(a)).toBe(false)
    expect(box(a)).toBe('可获得奖励')
    expect(a.top()).toBe(PAGE)
  })

  it('"坚持退出" at 1 s left goes back and nothing is ever recorded', async () => {
    const a = await pages.open(`${PAGE}?id=701&index=3`)
    await a.advance(29_000)
    await tap(a, '[data-test=box]')
    await tapModal(a, 'cancel')
    expect(a.top()).toBe('pages/tabBar/index')
    // One second was left, so these ten would pass 0 if the count had survived the exit.
    await a.advance(10_000)
    expect(recorded(a)).toEqual([])
  })

  it('leaving by the back action before 0 stops the count', async () => {
    const a = await pages.open(`${PAGE}?id=701&index=3`)
    await a.advance(15_000)
    await a.leave()
    // 15 + 30 = 45 s, well past the 30 at which a running count would have recorded.
    await a.advance(30_000)
    expect(recorded(a)).toEqual([])
  })

  it('a tap on the box after 0 goes straight back, with no modal', async () => {
    const a = await pages.open(`${PAGE}?id=701&index=3`)
    await a.advance(30_000)
    await tap(a, '[data-test=box]')
    expect(a.top()).toBe('pages/tabBar/index')
    expect(recorded(a)).toHaveLength(1)
  })
})
