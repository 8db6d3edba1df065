/*
 * Drives the address editor through the mounted app and checks three results: the toast, the
 * values that reach /users/edituseraddress, and the pages left on the stack. Most tests open the
 * editor as the second member, give it a region through the area popup or a scripted map choice,
 * fill the text fields and submit. What was sent is read from the back end's request log, so
 * "nothing sent" is an empty list there. The running app is kept in one module variable, which is
 * how the clean-up after a test finds it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/frame'
import { notAvailable } from '@/platform'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from '../../../../fake-backend/fixtures'
import { BELOW, openAccount, type AccountApp } from '../accountTest'

const EDIT = 'pages/mine/address/addressEdit'
let app: AccountApp | undefined
// The optional call covers a test that failed before its app was up. Clearing the variable keeps a
// later clean-up from unmounting the same app twice.
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The options are spread last, so a member given by the caller wins over the second member. The
 * query is appended as it stands and has to bring its own "?" and encoding.
 */
async function open(query = '', opts: Parameters<typeof openAccount>[1] = {}) {
  app = await openAccount(`/${EDIT}${query}`, { member: SECOND_MEMBER_ID, ...opts })
  return app
}

/**
 * The field holds the three names joined by spaces, or '' as soon as one of them is missing, so an
 * empty value does not prove that no province was chosen.
 */
const region = (a: AccountApp) => a.el<HTMLInputElement>('[data-test=region] input').value
/**
 * Searches the whole document, so popup items are found wherever the popup is mounted.
 */
const items = (_a: AccountApp) => [...document.querySelectorAll<HTMLElement>('[data-test=area-item]')]
/**
 * A level line that is not on screen reads as '', the same as a line without a name yet.
 */
const levels = () => ['province', 'city', 'county'].map((l) => document.querySelector(`[data-test=level-${l}]`)?.textContent ?? '')

/**
 * Matches the trimmed text exactly and throws when the item is absent, so a wrong list fails here
 * and not at a later check. The flush lets the next level's list load before the caller looks at
 * it.
 */
async function pickItem(a: AccountApp, name: string) {
  const it = items(a).find((e) => e.textContent?.trim() === name)
  if (!it) throw new Error(`no area item ${name}`)
  it.click()
  await a.flush()
}

/**
 * A field left undefined is not touched, while '' is really typed. The difference matters after a
 * map choice, which has already filled the address.
 */
async function fill(a: AccountApp, f: { address?: string; name?: string; phone?: string }) {
  if (f.address !== undefined) await a.type('[data-test=address]', f.address)
  if (f.name !== undefined) await a.type('[data-test=name]', f.name)
  if (f.phone !== undefined) await a.type('[data-test=phone]', f.phone)
}

/** picks a place on the map; `address` is what the picked place says */
async function mapChoice(a: AccountApp, address: string) {
  // The script has to be in place before the tap, because the tap is what opens the map. It stays
  // set for later taps in the same test.
  a.platform.script.chooseLocation = async () => ({ latitude: 22.5, longitude: 113.9, name: 'x', address })
  await a.tap('[data-test=locate]')
}

describe('address editor: the area popup', () => {
  it('starts a new address empty and loads the provinces at once', async () => {
    const a = await open()
    expect(region(a)).toBe('')
    expect(a.el<HTMLInputElement>('[data-test=region] input').placeholder).toBe('请选择省市区/县')
    // No request carries a field named x. The list still gets one entry for each matching request,
    // so its length counts the requests, here one before the popup was opened.
    expect(a.sent('/users/getprovince', 'x')).toHaveLength(1)
    await a.tap('[data-test=region]')
    expect(items(a).map((e) => e.textContent?.trim())).toEqual(['广东省', '北京市', '浙江省'])
    // The first province is taken as soon as the list arrives, but its cities are not loaded until
    // the province is picked.
    expect(levels()).toEqual(['广东省', '', ''])
  })

  it('asks for a complete region before the counties have come, then takes the first county', async () => {
    const a = await open()
    await a.tap('[data-test=region]')
    await a.tap('[data-test=area-sure]')
    // The refused confirmation leaves the popup usable, since the picks below go on in it.
    expect(a.toast()).toBe('请选择完成的区域！')
    await pickItem(a, '广东省')
    expect(a.sent('/users/getcity', 'provinceId')).toEqual(['44'])
    await pickItem(a, '深圳市')
    expect(a.sent('/users/getcounty', 'city_id')).toEqual(['4403'])
    // Only the province and the city were clicked; 南山区 is there because the first county is taken
    // when the counties arrive.
    expect(levels()).toEqual(['广东省', '深圳市', '南山区'])
    await a.tap('[data-test=area-sure]')
    expect(region(a)).toBe('广东省 深圳市 南山区')
  })

  it('takes province and city alone for a city without counties; the region field stays empty but the save passes', async () => {
    const a = await open()
    await a.tap('[data-test=region]')
    await pickItem(a, '广东省')
    await pickItem(a, '东莞市')
    expect(items(a)).toHaveLength(0)
    await a.tap('[data-test=area-sure]')
    // The field needs three names to show anything, so it stays empty with 广东省 and 东莞市 chosen. The
    // save asks just for province and city and sends qu as ''.
    expect(region(a)).toBe('')
    await fill(a, { address: '南城街道1号', name: '李小红', phone: '13800000002' })
    await a.tap('[data-test=submit]')
    expect(a.sent('/users/edituseraddress', 'shi')).toEqual(['东莞市'])
    expect(a.sent('/users/edituseraddress', 'qu')).toEqual([''])
  })

  it('reloads a level from the first line: the province text starts over', async () => {
    const a = await open()
    await a.tap('[data-test=region]')
    await pickItem(a, '浙江省')
    await pickItem(a, '杭州市')
    await a.tap('[data-test=level-province]')
    // Before the tap 浙江省 and 杭州市 were chosen. Loading the provinces again takes the first one,
    // 广东省, and drops the names below it.
    expect(levels()).toEqual(['广东省', '', ''])
    expect(items(a).map((e) => e.textContent?.trim())).toEqual(['广东省', '北京市', '浙江省'])
  })
})

type Fields = { region?: boolean; address?: string; name?: string; phone?: string }

describe('address editor: saving', () => {
  // The rows follow the order of the checks, each getting one check further: region, address,
  // name, phone given, phone valid. Blanks count as an empty address. 12800000002 has eleven
  // digits and is still refused, so length alone is not enough; 1380000000 is one digit short.
  it.each<[Fields, string]>([
    [{}, '请选择所在区域！'],
    [{ region: true }, '详细地址不能为空！'],
    [{ region: true, address: '  ' }, '详细地址不能为空！'],
    [{ region: true, address: '天河路1号' }, '联系人不能为空！'],
    [{ region: true, address: '天河路1号', name: '李小红' }, '联系电话不能为空！'],
    [{ region: true, address: '天河路1号', name: '李小红', phone: '12800000002' }, '请输入有效的11位手机号码！'],
    [{ region: true, address: '天河路1号', name: '李小红', phone: '1380000000' }, '请输入有效的11位手机号码！'],
  ])('%o: "%s" and nothing sent', async (f, text) => {
    const a = await open()
    if (f.region) await mapChoice(a, '广东省广州市天河区')
    // The map choice has also written its address into the field. Typing '' over it is what lets
    // the row with a region alone reach the message about the missing address.
    await fill(a, { address: f.address ?? '', name: f.name, phone: f.phone })
    await a.tap('[data-test=submit]')
    expect(a.toast()).toBe(text)
    expect(a.sent('/users/edituseraddress', 'id')).toEqual([])
  })

  it('saves a new address with id 0, the member as owner, goes back once and emits addressRefresh once', async () => {
    const a = await open()
    const heard = vi.fn()
    // Listens before the submit, as the event is sent during the save. The count of one would show
    // a doubled event.
    $on('addressRefresh', heard)
    await mapChoice(a, '广东省广州市天河区天河路208号')
    await fill(a, { name: '李小红', phone: '13800000002' })
    await a.tap('[data-test=default]')
    await a.tap('[data-test=submit]')
    // Id 0 stands for a new record. The values are compared as strings because that is how they
    // arrive in the request.
    expect(a.sent('/users/edituseraddress', 'id')).toEqual(['0'])
    expect(a.sent('/users/edituseraddress', 'userid')).toEqual([String(SECOND_MEMBER_ID)])
    expect(a.sent('/users/edituseraddress', 'isdefault')).toEqual(['true'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(a.paths()).toEqual([BELOW])
    // The second member has no address to begin with, so exactly one record shows that the save
    // was stored once.
    expect(a.backend.state.addresses.filter((x) => x.userid === SECOND_MEMBER_ID)).toHaveLength(1)
  })

  it('shows a refused save and stays', async () => {
    const a = await open()
    // The refusal is used up by one request, and the save is the first request to that path.
    await a.control('refuse', '/users/edituseraddress', { msg: '收货地址最多20个', times: 1 })
    await mapChoice(a, '广东省广州市天河区天河路208号')
    await fill(a, { name: '李小红', phone: '13800000002' })
    await a.tap('[data-test=submit]')
    expect(a.toast()).toBe('收货地址最多20个')
    expect(a.top()).toBe(EDIT)
  })

  it('relaunches the sign-in page without sending when signed out', async () => {
    const a = await open()
    await mapChoice(a, '广东省广州市天河区天河路208号')
    await fill(a, { name: '李小红', phone: '13800000002' })
    // Signs out after the form is complete, so the submit is stopped by the missing sign-in and
    // not by a field check.
    a.store.logout()
    await a.tap('[data-test=submit]')
    // A single path is left: the about page and the editor are gone from the stack, so going back
    // cannot return to the form.
    expect(a.paths()).toEqual(['pages/login/login'])
    expect(a.sent('/users/edituseraddress', 'id')).toEqual([])
  })

  it('brings a record with "&#%=" in its fields through the query whole', async () => {
    // Starts from the address list and not from the editor, so the record passes through the query
    // string that the list itself builds. Unescaped, "&" or "#" would cut the value short and "%"
    // would break its decoding.
    const a = await openAccount('/pages/mine/address/deliveryAddress', {
      member: TRIAL_MEMBER_ID,
      // Changes the record before the app starts, so the list's first load already has these
      // characters.
      before: (b) => void Object.assign(b.state.addresses[0], { userxingming: 'A&B=C', address: '1#楼 50%=半 & 2号' }),
    })
    const row = a.all('[data-test=address-row]').find((r) => r.textContent?.includes('A&B=C'))!
    row.querySelector<HTMLElement>('[data-test=edit]')!.click()
    await a.flush()
    expect(a.top()).toBe(EDIT)
    expect(a.el<HTMLInputElement>('[data-test=name] input').value).toBe('A&B=C')
    expect(a.el<HTMLInputElement>('[data-test=address] input').value).toBe('1#楼 50%=半 & 2号')
    await a.tap('[data-test=submit]')
    expect(a.sent('/users/edituseraddress', 'address')).toEqual(['1#楼 50%=半 & 2号'])
    // The id of the stored record comes back, so the save changes address 301 and does not add a
    // new one.
    expect(a.sent('/users/edituseraddress', 'id')).toEqual(['301'])
    expect(a.backend.state.addresses[0]).toMatchObject({ userxingming: 'A&B=C', address: '1#楼 50%=半 & 2号' })
  })
})

describe('address editor: the map choice', () => {
  // The names fill the levels from the left. 北京市朝阳区 gives 北京市 as province and 朝阳区 as city, with no
  // county. 科技园南区 is taken whole as a province because it ends in 区, and 天安门广场 gives nothing.
  it.each([
    ['广东省深圳市南山区科技园', ['广东省', '深圳市', '南山区']],
    ['北京市朝阳区建国路', ['北京市', '朝阳区', '']],
    ['广西壮族自治区南宁市青秀区民族大道', ['广西壮族自治区', '南宁市', '青秀区']],
    ['延边朝鲜族自治州延吉市', ['延边朝鲜族自治州', '延吉市', '']],
    ['科技园南区', ['科技园南区', '', '']],
    ['天安门广场', ['', '', '']],
    ['', ['', '', '']],
  ])('cuts "%s" into %o, emptying a level it names nothing for', async (address, [sheng, shi, qu]) => {
    const a = await open()
    // Chooses a full region first, so that a level the map address does not name would still show
    // 杭州市 or 西湖区 if it were not emptied.
    await a.tap('[data-test=region]')
    await pickItem(a, '浙江省')
    await pickItem(a, '杭州市')
    await a.tap('[data-test=area-sure]')
    expect(region(a)).toBe('浙江省 杭州市 西湖区')
    await mapChoice(a, address)
    expect(a.el<HTMLInputElement>('[data-test=address] input').value).toBe(address)
    expect(region(a)).toBe(sheng && shi && qu ? `${sheng} ${shi} ${qu}` : '')
    await fill(a, { name: '李小红', phone: '13800000002' })
    await a.tap('[data-test=submit]')
    // The region field is empty for two names as well as for none, so the submit tells them apart:
    // with province and city the save goes out, otherwise the region message appears. The row with
    // the empty address gets that message too, because the region is checked first.
    if (sheng && shi) expect(a.sent('/users/edituseraddress', 'qu')).toEqual([qu])
    else expect(a.toast()).toBe('请选择所在区域！')
  })

  it('opens the map on saved decimal coordinates, else on the current position', async () => {
    const record = { id: 302, userid: TRIAL_MEMBER_ID, userxingming: '张晓明', phone: '13800000001', address: 'x', sheng: '广东省', shi: '深圳市', qu: '南山区', isdefault: true, lat: 22.53634, lng: 113.97372 }
    const a = await open(`?param=${encodeURIComponent(JSON.stringify(record))}`, { member: TRIAL_MEMBER_ID })
    await mapChoice(a, '广东省深圳市南山区科技园')
    // Saved coordinates make the position request needless; lat and lng are passed on to the map
    // as latitude and longitude.
    expect(a.platform.callsOf('location.get')).toHaveLength(0)
    expect(a.platform.callsOf('location.choose')[0].args[0]).toEqual({ latitude: 22.53634, longitude: 113.97372 })
    // The first app has to be gone before the second starts, as the clean-up holds just the latest
    // one.
    a.unmount()
    const b = await open()
    await mapChoice(b, '广东省深圳市南山区科技园')
    expect(b.platform.callsOf('location.get')).toHaveLength(1)
    expect(b.platform.callsOf('location.choose')[0].args[0]).toEqual({ latitude: 23.129, longitude: 113.264 })
  })

  it('changes nothing when the member cancels the map or no position can be had', async () => {
    const a = await open()
    a.platform.script.chooseLocation = async () => Promise.reject({ errMsg: 'chooseLocation:fail cancel' })
    await a.tap('[data-test=locate]')
    a.platform.script.getLocation = async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
    await a.tap('[data-test=locate]')
    // The first tap opened the map and was cancelled. The second got no position, so the map was
    // not opened again and the count stays at one.
    expect(a.platform.callsOf('location.choose')).toHaveLength(1)
    expect(a.el<HTMLInputElement>('[data-test=address] input').value).toBe('')
  })

  it('where the device has no map picker, offers the place search: "科技园" and a pick', async () => {
    const a = await open()
    // This error says the picker does not exist on the device, which is handled differently from a
    // cancel: the place search opens in its stead.
    a.platform.script.chooseLocation = async () => Promise.reject(notAvailable('chooseLocation'))
    await a.tap('[data-test=locate]')
    await a.type('[data-test=place-keyword]', '科技园')
    await a.tap('[data-test=place-search]')
    // Gives the search 20 ms of real time to answer before the list is read.
    await new Promise((r) => setTimeout(r, 20))
    await a.flush()
    const places = [...document.querySelectorAll<HTMLElement>('[data-test=place]')]
    expect(places.map((p) => p.querySelector('.van-cell__title > span')?.textContent?.trim())).toContain('科技园地铁站')
    places.find((p) => p.textContent?.includes('科技园地铁站'))!.click()
    await a.flush()
    expect(a.el<HTMLInputElement>('[data-test=address] input').value).toBe('广东省深圳市南山区深南大道科技园')
    expect(region(a)).toBe('广东省 深圳市 南山区')
  })

  it('offers the place search in a browser that gives no position', async () => {
    // In a browser a refused position does not end the attempt, unlike in the cancel test above:
    // the map is still asked for, with an empty argument, and its absence leads to the place
    // search.
    const a = await open('', { platform: 'web' })
    a.platform.script.getLocation = async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
    a.platform.script.chooseLocation = async () => Promise.reject(notAvailable('chooseLocation'))
    await a.tap('[data-test=locate]')
    expect(document.querySelector<HTMLElement>('[data-test=place-picker]')?.style.display).not.toBe('none')
    expect(a.platform.callsOf('location.choose')[0].args[0]).toEqual({})
  })
})
