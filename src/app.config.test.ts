import { describe, expect, it } from 'vitest'
import { appConfig } from './app.config'

describe('app configuration', () => {
  const byPath = new Map(appConfig.pages.map((p) => [p.path, p]))

  it('lists 98 distinct pages and opens a non-tab entry page first', () => {
    expect(appConfig.pages).toHaveLength(98)
    expect(byPath.size).toBe(98)
    expect(appConfig.entryPage).toBe('pages/indexkp/indexkp')
    expect(byPath.get(appConfig.entryPage)).toMatchObject({ tab: false, quit: true })
  })

  it('flags exactly the four tab-bar pages as tabs, each leaving the app on back', () => {
    const tabs = appConfig.pages.filter((p) => p.tab).map((p) => p.path)
    expect(tabs.sort()).toEqual(appConfig.tabBar.list.map((t) => t.pagePath).sort())
    for (const path of tabs) expect(byPath.get(path)?.quit).toBe(true)
  })

  it('leaves out pages that some links name but the app lacks', () => {
    expect(byPath.has('pages/exchange/detail')).toBe(false)
    expect(byPath.has('pages/exchange/convertArea')).toBe(false)
  })
})
