// Steps several journeys take.
import type { JourneyContext, Page } from './harness'

/** Waits until the page of `path` is the one shown. */
export async function waitForPage(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout: 10_000 },
  )
}

/** The waiting group-buy result pops up on each tab's show: close it when it comes. */
export async function closeRedPacket(t: JourneyContext): Promise<void> {
  const close = t.page.locator('[data-test=red-pack-close]').filter({ visible: true })
  try {
    await close.first().waitFor({ state: 'visible', timeout: 4000 })
  } catch {
    return
  }
  await close.first().click()
  await close.first().waitFor({ state: 'hidden', timeout: 4000 })
}
