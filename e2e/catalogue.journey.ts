/*
 * Walks a signed-in member through finding goods: the category tab with its paged result list, the
 * search with its history, and the home tab's notices, love-buy page and supply-channel list. Each
 * journey begins with openSignedIn, which seeds the stored member and waits for the launch to sign
 * in. Pages left behind may stay in the document, so pageOf narrows locators to one visible page.
 * Content and pictures are awaited before counts and screenshots, because those read the page at a
 * single moment.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext, type Locator, type Page } from './harness'

const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }

/**
 * The filter drops a page that is still in the document but covered by another. The locator is
 * resolved at each use, so one made earlier works again when its page comes back, as the search
 * page's does.
 */
const pageOf = (page: Page, path: string): Locator => page.locator(`.frame-page[data-page-path="${path}"]`).filter({ visible: true })

async function waitForPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout },
  )
}

const shot = async (t: JourneyContext, name: string) => {
  // With recursive set, a directory that already exists is not an error, so each picture can ask
  // for it.
  mkdirSync(ARTIFACTS, { recursive: true })
  // A fixed pause that lets transitions finish before the picture is taken.
  await t.page.waitForTimeout(400)
  await t.page.screenshot({ path: join(ARTIFACTS, `catalogue-${name}.png`) })
}

/** the pictures on the visible page that are drawn but did not load */
async function brokenPictures(page: Page): Promise<string[]> {
  // The filtering happens in the browser, and the addresses are returned because image elements
  // themselves cannot be passed back to the test.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.frame-page:not([style*="display: none"]) img'))
      .filter((img) => {
        const r = img.getBoundingClientRect()
        // Drawn means having a width and overlapping the window vertically: an image whose bottom
        // is at -5 lies above it and is skipped. Lazy images are left out because the browser may
        // postpone them.
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && img.loading !== 'lazy'
      })
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src),
  )
}

async function openSignedIn(t: JourneyContext, path: string): Promise<void> {
  // the member's record as an earlier sign-in stored it: the launch signs them in again
  const held = (await (await t.backend(`__test/member?id=${TRIAL.Id}`)).text()).replaceAll('{{origin}}', new URL(t.backendUrl).origin)
  // Later keys win in the spread, so the backend's record overrides TRIAL where both have a field,
  // and TRIAL fills in the rest.
  const member = { ...TRIAL, ...(JSON.parse(held) as object) }
  // An init script runs before the page's own scripts on every load in this context. The record is
  // therefore in place when the app starts, and again after a reload or a second openApp.
  await t.context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), member)
  // Registered before the launch, because the response may arrive while openApp is still running.
  const signedIn = t.page.waitForResponse((r) => /\/auth\/gettoken/i.test(r.url()))
  await t.openApp(path)
  await signedIn
}

/** the trial member's group-buy result may cover the tab: close it */
async function closeRedPacket(t: JourneyContext): Promise<void> {
  const close = t.page.locator('[data-test=red-pack-close]').filter({ visible: true }).first()
  // The popup may never come, so running out of the three seconds is an accepted outcome and the
  // rejection is dropped.
  await close.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => undefined)
  // The wait's outcome was discarded, so visibility is asked again before tapping.
  if (await close.isVisible()) await close.tap()
  await t.page.waitForTimeout(300)
}

journey('the category tab links its panes, a child category lists its goods page by page and opens one', async (t) => {
  await openSignedIn(t, 'pages/tabBar/index')
  await waitForPage(t.page, 'pages/tabBar/index')
  await t.tap(t.page.locator('.frame-tabbar__item', { hasText: '分类' }))
  await waitForPage(t.page, 'pages/tabBar/class')
  const tab = pageOf(t.page, 'pages/tabBar/class')
  // The first menu item shows that the categories have arrived; the count further down does not
  // wait by itself.
  await tab.locator('[data-test=menu-item]').first().waitFor()
  await closeRedPacket(t)
  const items = tab.locator('[data-test=menu-item]')
  assert.ok((await items.count()) >= 6)
  const pane = tab.locator('[data-test=pane]')
  // brokenPictures looks only once, so the first six child pictures must finish loading before it
  // runs.
  await t.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-test=child] img')).slice(0, 6).every((i) => i.complete && i.naturalWidth > 0))
  assert.deepEqual(await brokenPictures(t.page), [])
  await shot(t, 'class-tab')

  // the fourth root: the pane scrolls until its section meets the pane's top
  const fourth = await items.nth(3).innerText()
  await items.nth(3).tap()
  await t.page.waitForFunction(() => {
    const paneEl = document.querySelector<HTMLElement>('.frame-page[data-page-path="pages/tabBar/class"] [data-test=pane]')!
    const s = paneEl.querySelectorAll<HTMLElement>('[data-test=section]')[3]
    // Less than two pixels of difference counts as aligned, since positions may be fractional:
    // 150.4 against 150 passes.
    return Math.abs(s.getBoundingClientRect().top - paneEl.getBoundingClientRect().top) < 2
  })
  // Waits for the highlight to reach the wanted text, because it can change a moment after the tap
  // or scroll that causes it.
  const activeIs = (text: string) =>
    t.page.waitForFunction(
      (want) => document.querySelector('.frame-page[data-page-path="pages/tabBar/class"] [data-test=menu-item].is-active')?.textContent?.trim() === want,
      text,
      { timeout: 3_000 },
    )
  await activeIs(fourth)
  assert.equal(await tab.locator('[data-test=menu-item].is-active').innerText(), fourth)
  await shot(t, 'class-tab-fourth')

  // a hand scroll back up to the second section moves the highlight along
  const box = (await pane.boundingBox())!
  // The section's position inside the scrolled content is its distance on screen from the pane's
  // top plus what is already scrolled. A section 300 px above the top with scrollTop at 900 gives
  // 600.
  const secondTop = await pane.evaluate((el) => {
    const s = el.querySelectorAll<HTMLElement>('[data-test=section]')[1]
    return s.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  })
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // pane.
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The cap of 40 steps ends the loop even if the pane stops responding to the wheel.
  for (let i = 0; i < 40; i++) {
    const at = await pane.evaluate((el) => el.scrollTop)
    if (at <= secondTop + 20) break
    // Each step is at most 120 px and aims no higher than 10 px below the section's start. With
    // secondTop at 600, a position of 700 moves by 90 to 610, which is within the 20 px that end
    // the loop.
    await t.page.mouse.wheel(0, -Math.min(120, at - secondTop - 10))
    await t.page.waitForTimeout(60)
  }
  // A timeout here is swallowed so that the comparison below fails instead and reports which item
  // was highlighted.
  await activeIs(await items.nth(1).innerText()).catch(() => undefined)
  assert.equal(await tab.locator('[data-test=menu-item].is-active').innerText(), await items.nth(1).innerText())

  // back to the first section and its child "茶叶"
  await items.first().tap()
  // The pane may still be scrolling after the tap, and a child that moves is hard to hit.
  await t.page.waitForTimeout(600)
  await tab.locator('[data-test=child]', { hasText: '茶叶' }).tap()
  await waitForPage(t.page, 'pages/class/classResult')
  await t.waitForText('茶叶类产品')
  const result = pageOf(t.page, 'pages/class/classResult')
  const cards = result.locator('[data-test=good-item]')
  // Waiting for the tenth card and then counting exactly ten shows that the first page brings no
  // more than that.
  await cards.nth(9).waitFor()
  assert.equal(await cards.count(), 10)
  await t.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.frame-page[data-page-path="pages/class/classResult"] [data-test=good-item] img')).slice(0, 4).every((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'class-result')

  // scrolling to the end pages on: 20, then all 23
  const toEnd = () =>
    result.locator('.frame-page__scroll').evaluate(async (el) => {
      // from a little above the end, as a finger arrives there
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
      // The pause lets the list handle the first position before the jump to the end, so that
      // arriving there is a scroll of its own.
      await new Promise((r) => setTimeout(r, 100))
      el.scrollTo({ top: el.scrollHeight })
    })
  // The list grows by ten and then by the last three, and each round waits for the final card of
  // its page before scrolling on.
  for (const want of [20, 23]) {
    await toEnd()
    await cards.nth(want - 1).waitFor()
  }
  await t.page.waitForTimeout(500)
  // One more arrival at the end after the last page must add nothing. The pause after it gives a
  // late response time to show up in the count.
  await toEnd()
  await t.page.waitForTimeout(500)
  assert.equal(await cards.count(), 23)

  // a card opens the product with its own model
  const title = (await cards.first().locator('.good-item__title').innerText()).trim()
  await cards.first().tap()
  await waitForPage(t.page, 'pages/index/qcCenter/qc_detail')
  // The id may be any number, but pmold has to be 5 and stand last in the address.
  assert.match(await t.page.evaluate(() => location.hash), /qc_detail\?id=\d+&pmold=5$/)
  await t.waitForText(title)
}, { timeout: 90_000 })

journey('a search from the home tab lists the goods in both layouts and the word stays in the history', async (t) => {
  await openSignedIn(t, 'pages/tabBar/index')
  await waitForPage(t.page, 'pages/tabBar/index')
  await pageOf(t.page, 'pages/tabBar/index').locator('[data-test=search]').tap()
  await waitForPage(t.page, 'pages/index/search')
  const search = pageOf(t.page, 'pages/index/search')
  await search.locator('[data-test=hot-product]').nth(7).waitFor()
  // Checked only after the hot products are drawn, since a zero read from an empty page would
  // prove nothing.
  assert.equal(await search.locator('[data-test=history]').count(), 0)
  await t.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-test=hot-product] img')).every((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'search-empty')

  // The blanks around the word are deliberate: the result page must show it trimmed, as the check
  // on its input expects.
  await search.locator('input').fill('  茶 ')
  await search.locator('.search-bar__btn').tap()
  await waitForPage(t.page, 'pages/index/resultList')
  const result = pageOf(t.page, 'pages/index/resultList')
  await result.locator('[data-test=good-item]').nth(9).waitFor()
  assert.equal(await result.locator('input').inputValue(), '茶')
  await t.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.frame-page[data-page-path="pages/index/resultList"] [data-test=good-item] img')).slice(0, 4).every((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'result-card')
  await result.locator('[data-test=layout-toggle]').tap()
  await result.locator('.good-item--cell').first().waitFor()
  await shot(t, 'result-cell')

  // a tap on the search box goes back to the search page, which shows the word first
  await result.locator('[data-test=search-box]').tap()
  await waitForPage(t.page, 'pages/index/search')
  await t.waitForText('最近搜索')
  // The exact list shows that one search leaves one entry, stored without its blanks.
  assert.deepEqual(await search.locator('[data-test=history-tag]').allInnerTexts(), ['茶'])

  // a hot word goes into the box and in front of the history
  await search.locator('[data-test=hot-tag]', { hasText: '星耀' }).tap()
  await waitForPage(t.page, 'pages/index/resultList')
  await t.waitForText('星耀X5 智能手机 全网通')
  await t.page.goBack()
  await waitForPage(t.page, 'pages/index/search')
  // The newest word stands first and the older one moves back.
  assert.deepEqual(await search.locator('[data-test=history-tag]').allInnerTexts(), ['星耀', '茶'])
  assert.equal(await search.locator('input').inputValue(), '星耀')
  await shot(t, 'search-history')

  // the history survives a new start of the app
  await t.page.reload()
  await waitForPage(t.page, 'pages/index/search')
  await pageOf(t.page, 'pages/index/search').locator('[data-test=history-tag]').first().waitFor()
  assert.deepEqual(await pageOf(t.page, 'pages/index/search').locator('[data-test=history-tag]').allInnerTexts(), ['星耀', '茶'])
}, { timeout: 90_000 })

journey('the home tab opens the notices and the love-buy page; the supply-channel list searches by keyword', async (t) => {
  await openSignedIn(t, 'pages/tabBar/index')
  await waitForPage(t.page, 'pages/tabBar/index')
  await closeRedPacket(t)
  const home = pageOf(t.page, 'pages/tabBar/index')

  await home.locator('[data-test=notice]').tap()
  await waitForPage(t.page, 'pages/good/notificationList')
  const notices = pageOf(t.page, 'pages/good/notificationList')
  await notices.locator('[data-test=notice]').nth(9).waitFor()
  await t.waitForText('春节期间发货安排')
  await shot(t, 'notices')
  await t.page.goBack()
  await waitForPage(t.page, 'pages/tabBar/index')

  await home.locator('[data-test=feature]').nth(2).tap()
  await waitForPage(t.page, 'pages/group/ItemloveHear')
  const love = pageOf(t.page, 'pages/group/ItemloveHear')
  await love.locator('[data-test=love-row]').nth(5).waitFor()
  assert.equal(await love.locator('[data-test=nickname]').innerText(), '试用会员')
  await t.waitForText('￥18.3')
  // Only pictures that have a width and start above the window's lower edge are awaited; those
  // further down may not have been requested yet.
  await t.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.frame-page[data-page-path="pages/group/ItemloveHear"] img')).filter((i) => i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().width > 0).every((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'love-buy')

  // A second launch in the same context: the init script from openSignedIn still applies, so the
  // member's record is there again.
  await t.openApp('pages/newSupplyChannel/productList')
  const supply = pageOf(t.page, 'pages/newSupplyChannel/productList')
  await supply.locator('[data-test=good-item]').nth(9).waitFor()
  await supply.locator('[data-test=keyword]').fill('暖禾')
  await supply.locator('[data-test=search]').tap()
  await t.waitForText('暖禾 防风连帽外套')
  // The count is read right after a matching title appears, and three goods answer to the keyword.
  assert.equal(await supply.locator('[data-test=good-item]').count(), 3)
  await shot(t, 'supply-channel')
}, { timeout: 90_000 })
