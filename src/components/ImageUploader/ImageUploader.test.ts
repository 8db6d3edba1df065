/*
 * Runs the image uploader inside a small form page against a fake platform and a fake backend,
 * from the tap on the add tile to the stored pictures. Uploads pass through the upstream function,
 * which can fail, refuse or hold a single file by name before the backend sees it. The form writes
 * each input event back into the value it binds, and logs the events in order, so the cases can
 * compare thumbnails, event order, toasts and the requests that reached the backend. All shared
 * state is rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountFrame, type MountedFrame } from '@/frame/testing'
import { createBrowserPlatform, installPlatform, type PickedFile } from '@/platform'
import { createFakePlatform, fakeImage, type FakePlatform } from '@/platform/fake'
import { ServerUrls } from '@/settings'
import { useStore } from '@/store'
import { clearToasts, visibleToast } from '../testToast'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { publicMember } from '../../../fake-backend/state'
import ImageUploader from './ImageUploader.vue'
import type { UploadedImage } from './types'

const SERVER_URL = `${ServerUrls.uploadUrl}api/uploadfile`

let backend: FakeBackend
let pinia: Pinia
let fake: FakePlatform
/** per picked file name: what the upload host does instead of answering */
let sabotage: Record<string, 'unreachable' | 'refuse' | 'hold'>
/**
 * Resolvers of the uploads now on hold; calling them lets those requests go on to the backend.
 */
let held: (() => void)[]
/**
 * Name and payload of the form's events in the order they were emitted, which several cases check
 * as a sequence.
 */
let events: [string, unknown][]

function picks(n: number): PickedFile[] {
  return Array.from({ length: n }, (_, i) => fakeImage(i + 1))
}

/**
 * Finds the name of the first file in the request's form, or an empty string when there is none.
 * It reads a clone because a request body can be consumed only once and the backend still has to
 * parse it.
 */
async function fileNameOf(r: Request): Promise<string> {
  try {
    const form = await r.clone().formData()
    for (const v of form.values()) if (typeof v !== 'string') return (v as File).name
  } catch {
    // not a multipart body
  }
  return ''
}

async function upstream(r: Request): Promise<Response> {
  const what = sabotage[await fileNameOf(r)]
  // A rejected TypeError is how fetch reports a network failure, as opposed to an answer with an
  // error status.
  if (what === 'unreachable') throw new TypeError('Failed to fetch')
  // A refusal is still a 200 reply: success is false and the text to show sits in message, which
  // is where readUploadReply looks for it.
  if (what === 'refuse') return new Response(JSON.stringify({ success: false, msg: '', message: '图片含违规内容' }), { status: 200 })
  // A held request is delayed, not dropped: once released it reaches the backend and is stored
  // normally.
  if (what === 'hold') await new Promise<void>((resolve) => held.push(resolve))
  return backend.app.fetch(r)
}

/**
 * Builds a page that uses the widget as a form would. The start list is copied, so a case can
 * compare against its own array afterwards.
 */
function formPage(props: Record<string, unknown>, start: string[] = []) {
  return defineComponent({
    components: { ImageUploader },
    setup() {
      const images = ref<string[]>([...start])
      const store = useStore()
      const on = (name: string) => (payload: unknown) => events.push([name, payload])
      return {
        images,
        props,
        header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', token: store.accessToken, openid: store.userInfo.Openid ?? '' },
        // Assigning the new list feeds it back through the value prop; without this the widget's
        // parent would keep handing it the old pictures.
        onInput: (v: string[]) => {
          events.push(['input', v])
          images.value = v
        },
        onReturn: on('returnData'),
        onAdd: on('add'),
        onDelete: on('delete'),
      }
    },
    template: `<ImageUploader :value="images" :header="header" v-bind="props"
      @input="onInput" @returnData="onReturn" @add="onAdd" @delete="onDelete" />`,
  })
}

/**
 * The page gets the same pinia that beforeEach signed in, so the widget reads that token and
 * openid. Given props override the default server address, even with an empty or undefined one.
 */
async function openForm(props: Record<string, unknown> = {}, start: string[] = []): Promise<MountedFrame> {
  return mountFrame({ pages: { 'pages/cityLife/businessApplication': formPage({ serverUrl: SERVER_URL, ...props }, start) }, plugins: [pinia] })
}

/**
 * Scripts the chooser's answer before the tap, since the tap is what opens the chooser, then waits
 * for the work it started to settle.
 */
async function pick(f: MountedFrame, files: PickedFile[]): Promise<void> {
  fake.script.chooseImage = async () => files
  await f.wrapper.find('[data-test="add"]').trigger('click')
  await f.flush()
}

const thumbs = (f: MountedFrame) => f.wrapper.findAll('[data-test="thumb"] img').map((i) => i.attributes('src'))
const toastText = visibleToast
const names = () => events.map((e) => e[0])
/**
 * Counts only requests that got as far as the backend: one that upstream fails or refuses does not
 * show up here.
 */
const uploads = () => backend.state.requests.filter((r) => r.path.endsWith('/api/uploadfile'))

describe('ImageUploader', () => {
  beforeEach(() => {
    backend = createFakeBackend()
    pinia = createPinia()
    setActivePinia(pinia)
    sabotage = {}
    held = []
    events = []
    fake = createFakePlatform({ fetch: upstream })
    installPlatform(fake)
    const member = backend.state.memberByPhone('13800000001')!
    // The token has to be minted by this case's own backend, which is created anew each time.
    useStore(pinia).login({ userInfo: publicMember(member), accessToken: backend.state.mintToken(member) })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(async () => {
    // Platform and toasts are shared beyond one case, so both are put back before the next.
    installPlatform(createBrowserPlatform())
    await clearToasts()
  })

  it('uploads a pick with the sign-in headers, keeps the stored addresses in pick order and emits returnData, add, input', async () => {
    const f = await openForm({ limit: 4 })
    await pick(f, picks(3))
    const stored = uploads()
    expect(stored).toHaveLength(3)
    for (const r of stored) {
      expect(r.headers.token).toBe(useStore(pinia).accessToken)
      expect(r.headers.openid).toBe('oKLV_trial_13800000001')
      // the form's urlencoded Content-Type would have broken the multipart body
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      expect(Object.keys(r.form)).toEqual(['upload-images'])
    }
    const list = thumbs(f)
    expect(list).toHaveLength(3)
    expect(list.every((u) => /^http:\/\/127\.0\.0\.1:8788\/upload\/\d{8}\/\d{5}\.png$/.test(u!))).toBe(true)
    expect(names()).toEqual(['returnData', 'add', 'input'])
    const records = events[0][1] as UploadedImage[]
    // Compares position by position: the n-th returned record, prefixed with the upload address,
    // must be the n-th thumbnail.
    expect(records.map((r) => `${ServerUrls.uploadUrl}${r.path}`)).toEqual(list)
    expect(events[1][1]).toEqual({ currentImages: picks(3).map((p) => p.path), allImages: list })
    expect(toastText()).toBe('上传进度：3/3')
    // the stored pictures are really there
    const res = await backend.app.fetch(new Request(list[0]!))
    expect(res.status).toBe(200)
  })

  it('shows the progress of the pick on its tiles while it uploads, and hides the add tile at the limit', async () => {
    sabotage = { 'image-1.png': 'hold' }
    const f = await openForm({ limit: 2 })
    await pick(f, picks(2))
    const pending = f.wrapper.findAll('[data-test="pending"]')
    expect(pending).toHaveLength(2)
    expect(f.wrapper.find('[data-test="add"]').exists()).toBe(false)
    // The tiles follow their own files: the held first one stays at 0% while the second has
    // finished. The toast counts finished uploads instead, hence 1 of 2.
    expect(f.wrapper.findAll('[data-test="progress"]').map((p) => p.text())).toEqual(['0%', '100%'])
    expect(toastText()).toBe('上传进度：1/2')
    // Events wait for the whole pick, so one slow file delays them even though the other is
    // already stored.
    expect(events).toEqual([])
    held.forEach((release) => release())
    await f.flush()
    expect(f.wrapper.findAll('[data-test="pending"]')).toHaveLength(0)
    expect(thumbs(f)).toHaveLength(2)
    expect(toastText()).toBe('上传进度：2/2')
  })

  it('keeps the pictures that uploaded when one of the pick cannot reach the host, and says so', async () => {
    sabotage = { 'image-2.png': 'unreachable' }
    const f = await openForm({ limit: 4 })
    await pick(f, picks(3))
    const list = thumbs(f)
    expect(list).toHaveLength(2)
    expect(toastText()).toBe('上传失败，请重试')
    expect(names()).toEqual(['returnData', 'add', 'input'])
    // The unreachable second picture leaves no gap: the records shrink to two, matching the two
    // thumbnails.
    expect(events[0][1]).toHaveLength(2)
    expect(events[2][1]).toEqual(list)
  })

  it('changes nothing and emits nothing when no upload of the pick gets through', async () => {
    // A status other than 200 counts as a failed upload rather than a refusal, so the general
    // failure text is shown and no event follows.
    backend.state.rules.set('/api/uploadfile', { rule: { kind: 'fail', status: 500 } })
    const f = await openForm({ limit: 4 }, ['http://127.0.0.1:8788/upload/old.png'])
    await pick(f, picks(2))
    expect(thumbs(f)).toEqual(['http://127.0.0.1:8788/upload/old.png'])
    expect(events).toEqual([])
    expect(toastText()).toBe('上传失败，请重试')
  })

  it('adds the first and third of a pick whose second is refused, and shows the refusal', async () => {
    sabotage = { 'image-2.png': 'refuse' }
    const f = await openForm({ limit: 4 })
    await pick(f, picks(3))
    expect(thumbs(f)).toHaveLength(2)
    expect(events[0][1]).toHaveLength(2)
    // With a refusal among the replies the host's own message takes the place of the progress
    // text.
    expect(toastText()).toBe('图片含违规内容')
  })

  it('shows the host\'s refusal when the user is not signed in', async () => {
    useStore(pinia).logout()
    const f = await mountFrame({ pages: { form: formPage({ serverUrl: SERVER_URL }) }, plugins: [pinia] })
    await pick(f, picks(1))
    expect(thumbs(f)).toEqual([])
    expect(toastText()).toBe('请先登录')
    // Here the events do fire although nothing was added: the host answered, if only to refuse.
    // Compare the status 500 case, where no answer counts and nothing is emitted.
    expect(names()).toEqual(['returnData', 'add', 'input'])
  })

  it('refuses a pick larger than the room left, asking the chooser for no more than the room', async () => {
    const start = ['a.png', 'b.png', 'c.png']
    const f = await openForm({ limit: 4 }, start)
    await pick(f, picks(2))
    // Room left is 4 - 3 = 1, so the chooser is asked for one. The scripted chooser returns two
    // regardless, which shows that the widget checks the count again itself and rejects the whole
    // pick.
    expect(fake.callsOf('media.chooseImage')[0].args[0]).toMatchObject({ count: 1 })
    expect(toastText()).toBe('图片总数限制为4张，当前还可以选1张')
    expect(thumbs(f)).toEqual(start)
    expect(uploads()).toHaveLength(0)
    expect(events).toEqual([])
  })

  it('sends no sign-in headers, neither its own nor the caller\'s, to a host that is not ours', async () => {
    // The form's header prop still carries token and openid, so both the caller's headers and the
    // store's are put to the test. The fake upstream answers for this host too, which makes the
    // request visible in the backend's log.
    const f = await openForm({ serverUrl: 'https://uploads.elsewhere.example/api/uploadfile' })
    await pick(f, picks(1))
    const sent = uploads()
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.token).toBeUndefined()
    expect(sent[0].headers.openid).toBeUndefined()
  })

  it.each([
    ['stored at once', ''],
    ['uploaded', SERVER_URL],
  ])('never goes past the limit with two fast taps whose picks are %s', async (_what, serverUrl) => {
    const f = await openForm({ limit: 2, serverUrl })
    const answers: ((files: PickedFile[]) => void)[] = []
    // Each tap leaves its chooser open until the case answers it, so both are opened while the
    // list is still empty and each sees room for two.
    fake.script.chooseImage = () => new Promise<PickedFile[]>((resolve) => answers.push(resolve))
    const add = f.wrapper.find('[data-test="add"]')
    await add.trigger('click')
    await add.trigger('click')
    expect(answers).toHaveLength(2)
    answers[0](picks(2))
    // Four pictures now compete for two places. The limit must be checked again when a pick comes
    // back, not just when the chooser opens.
    answers[1]([fakeImage(7), fakeImage(8)])
    await f.flush()
    await f.flush()
    expect(thumbs(f)).toHaveLength(2)
    // With a server only two requests go out, so the surplus pick is stopped before uploading
    // rather than discarded afterwards.
    expect(uploads()).toHaveLength(serverUrl ? 2 : 0)
  })

  it('refuses a picture over the size limit before uploading anything', async () => {
    // 11 * 1024 * 1024 is 11534336 bytes, above the 10485760 allowed. The small picture picked
    // with it is not uploaded either: one oversized file turns down the whole pick.
    const big = { ...fakeImage(1), size: 11 * 1024 * 1024 }
    const f = await openForm({ limit: 4, maxSize: 10 * 1024 * 1024 })
    await pick(f, [fakeImage(2), big])
    expect(toastText()).toBe('单张图片不能超过10MB')
    expect(uploads()).toHaveLength(0)
    expect(thumbs(f)).toEqual([])
  })

  it('with one picture of one hides the add tile, and shows it again after the delete', async () => {
    const f = await openForm({ limit: 1 }, ['http://127.0.0.1:8788/upload/x.png'])
    expect(f.wrapper.find('[data-test="add"]').exists()).toBe(false)
    await f.wrapper.find('[data-test="delete"]').trigger('click')
    await f.flush()
    // The delete payload already lists what remains, and input follows with the same list. That
    // write-back empties the form's value and brings the add tile back.
    expect(events).toEqual([
      ['delete', { currentImage: 'http://127.0.0.1:8788/upload/x.png', allImages: [] }],
      ['input', []],
    ])
    expect(f.wrapper.find('[data-test="add"]').exists()).toBe(true)
  })

  it('still shows the first progress toast with showUploadProgress off', async () => {
    sabotage = { 'image-1.png': 'hold', 'image-2.png': 'hold' }
    const f = await openForm({ showUploadProgress: false })
    await pick(f, picks(2))
    // Both files are held, so this is the toast shown at the start of the pick, before any upload
    // has finished.
    expect(toastText()).toBe('上传进度：0/2')
    held.forEach((release) => release())
    await f.flush()
    expect(thumbs(f)).toHaveLength(2)
  })

  it.each([
    ['an empty server address', { serverUrl: '' }],
    ['no server address at all', { serverUrl: undefined }],
  ])('adds picks as local files with %s', async (_what, props) => {
    const f = await openForm(props)
    await pick(f, picks(2))
    expect(uploads()).toHaveLength(0)
    expect(thumbs(f)).toEqual(picks(2).map((p) => p.path))
    // No returnData here, because without an upload there are no reply records to hand over.
    expect(names()).toEqual(['add', 'input'])
  })

  // The size check is off by default, so the same 11 MB that another case rejects goes through.
  it('uploads a large picture when no size limit is set', async () => {
    const f = await openForm({ limit: 1 })
    await pick(f, [{ ...fakeImage(1), size: 11 * 1024 * 1024 }])
    expect(uploads()).toHaveLength(1)
    expect(thumbs(f)).toHaveLength(1)
  })

  it('opens the preview at the tapped picture, with the imgUrl prefix', async () => {
    const f = await openForm({ imgUrl: 'https://cdn.example/' }, ['a.png', 'b.png'])
    // The second thumbnail is tapped, so the preview must open on b.png while still listing both
    // pictures, each with the prefix.
    await f.wrapper.findAll('[data-test="thumb"] img')[1].trigger('click')
    expect(fake.callsOf('media.previewImage')[0].args[0]).toEqual({
      urls: ['https://cdn.example/a.png', 'https://cdn.example/b.png'],
      current: 'https://cdn.example/b.png',
    })
  })

  it('drops replies that arrive after the widget is gone', async () => {
    sabotage = { 'image-1.png': 'hold' }
    fake.script.chooseImage = async () => picks(1)
    // Mounted directly, without the frame and form, so the case can unmount the widget itself and
    // still read its recorded events.
    const w = mount(ImageUploader, { props: { serverUrl: SERVER_URL }, global: { plugins: [pinia] } })
    await w.find('[data-test="add"]').trigger('click')
    // Gives the chooser and the request time to reach the hold; unmounting sooner would not leave
    // a reply pending.
    await new Promise((r) => setTimeout(r, 0))
    w.unmount()
    held.forEach((release) => release())
    // Leaves time for the released reply to arrive, so that the missing events mean it was dropped
    // and not merely late.
    await new Promise((r) => setTimeout(r, 10))
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('returnData')).toBeUndefined()
  })
})
