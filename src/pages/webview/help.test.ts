/*
 * Mounts each listed help page by itself and checks its heading and its video, whose address must
 * come from HelpVideoUrls and whose preload must be "none".
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { HelpVideoUrls } from '@/settings'

/**
 * Eager loading puts the modules themselves in the map, keyed by relative path such as
 * "./aboutus/aboutus.vue".
 */
const pages = import.meta.glob<{ default: Component }>('./*/*.vue', { eager: true })

describe('help pages', () => {
  it.each([
    ['aboutus', '公司简介'],
    ['MerchantsIn', '商户入驻'],
    ['MerchantsUploadCommodities', '商户上传商品'],
    ['fazhanshequ', '如何锁粉发展自己的社区'],
    ['canyupintuan', '如何升级vip0'],
    ['xiaochengxudianzan', '购买爱心购'],
    ['ruhetixian', '如何进行提现'],
    ['moneyzhuanyue', '兑换值贡献值转余额'],
    ['zsduihuanzhi', '赠送兑换值'],
  ] as const)('%s shows "%s" over its video, loaded only when started', async (name, heading) => {
    // One name serves as folder, file and HelpVideoUrls key, so renaming one of them alone fails
    // here.
    const page = pages[`./${name}/${name}.vue`]
    expect(page).toBeDefined()
    const w = mount(page.default)
    expect(w.find('h2').text()).toBe(heading)
    // the player's code loads with the first one drawn
    await flushPromises()
    const video = w.find('video')
    expect(video.attributes('src')).toBe(HelpVideoUrls[name])
    expect(video.attributes('controls')).toBeDefined()
    expect(video.attributes('preload')).toBe('none')
  })
})
