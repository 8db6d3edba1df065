import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePage } from '@/frame'
import { api } from '@/api'
import { useReply } from '@/common/reply'
import type { ApiReply } from '@/records'
import { useSingleFlight } from './useSingleFlight'

/** The group-buy result waiting for the member, as `mine.getUsHongBao` sends it. */
export interface RedPacketData {
  id: number | string
  productname?: string
  productimage?: string
  orderid?: number | string
  tgtype?: number | string
  quantity?: number | string
  hdquantity?: number | string
  [k: string]: unknown
}

export interface ReadPackOption {
  /** false while the packet is shown closed, true once claimed */
  isOpen: boolean
  data: RedPacketData | null
}

export const RED_PACKET_AUTO_CLOSE = 5000
export const RED_PACKET_POLL_INTERVAL = 3000

export interface UseRedPacketOptions {
  /** the member's id, read at each fetch; absent while signed out */
  userid: () => number | string | undefined | null
  /**
   * The group-buy pages' form: a fetch without a packet closes the dialog, a tap on an open
   * packet sends nothing, and no poll fetches between a claim and its auto-close.
   */
  polling?: boolean
}

export interface StartPollingOptions {
  /** fetch at once as well (the group list), or first after one interval (the group detail) */
  immediate?: boolean
  interval?: number
  /** more work on the same timer, run at every tick whatever the switch */
  onTick?: () => void
}

export interface RedPacketController {
  readPackOption: Ref<ReadPackOption>
  /** whether the dialog is open */
  visible: Ref<boolean>
  /** polling switch of the group-buy pages */
  startGetUserRedPack: Ref<boolean>
  polling: boolean
  getUsHongBao: () => Promise<void>
  userLingJiang: () => Promise<void>
  close: () => void
  startPolling: (o?: StartPollingOptions) => void
  stopPolling: () => void
  /** the last reply of a fetch, for pages that look at it */
  lastReply: ShallowRef<ApiReply | null>
}

function hasPayload(msg: unknown): boolean {
  if (msg === null || msg === undefined || msg === '') return false
  if (typeof msg === 'object' && !Array.isArray(msg)) return Object.keys(msg as object).length > 0
  return Array.isArray(msg) ? msg.length > 0 : true
}

function hasId(msg: object): boolean {
  const id = (msg as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The red-packet dialog of a page: fetch, claim, 5-second auto-close, optional polling. */
export function useRedPacket(options: UseRedPacketOptions): RedPacketController {
  const page = usePage()
  const { call } = useReply()
  const polling = !!options.polling
  const readPackOption = ref<ReadPackOption>({ isOpen: true, data: null })
  const visible = ref(false)
  const startGetUserRedPack = ref(true)
  const lastReply = shallowRef<ApiReply | null>(null)
  let pollTimer: number | undefined

  async function getUsHongBao() {
    const r = await call(() => api.mine.getUsHongBao({ userid: options.userid() ?? '' }), {
      label: 'getUsHongBao',
      refusal: 'silent',
    })
    if (r.kind === 'failed' || r.kind === 'gone') return
    // a poll that left before a claim must not cut the open packet's five seconds short
    if (polling && !startGetUserRedPack.value) return
    lastReply.value = r.reply
    const msg = r.kind === 'ok' ? r.data : null
    // a record without an id could never be claimed: it counts as no packet
    if (msg && hasPayload(msg) && typeof msg === 'object' && !Array.isArray(msg) && hasId(msg)) {
      readPackOption.value = { isOpen: false, data: msg as RedPacketData }
      visible.value = true
    } else if (polling) {
      visible.value = false
    }
  }

  // one claim at a time, however often the packet is tapped
  const claim = useSingleFlight({ mask: false })

  function userLingJiang() {
    return claim.run(async () => {
      const data = readPackOption.value.data
      if (!data) return
      if (polling && readPackOption.value.isOpen) return
      const r = await call(() => api.mine.userLingJiang({ id: data.id }), { label: 'userLingJiang' })
      // a success without a text is still a claim: the back end has booked it; a reply
      // changes the packet it was sent for only, not one a fetch has shown meanwhile
      if (r.kind !== 'ok' || String(readPackOption.value.data?.id) !== String(data.id)) return
      readPackOption.value = { ...readPackOption.value, isOpen: true }
      if (polling) startGetUserRedPack.value = false
      page.setTimeout(() => {
        visible.value = false
        if (polling) startGetUserRedPack.value = true
      }, RED_PACKET_AUTO_CLOSE)
    }).then(() => undefined)
  }

  function close() {
    visible.value = false
  }

  function stopPolling() {
    if (pollTimer !== undefined) page.clearTimer(pollTimer)
    pollTimer = undefined
  }

  function startPolling(o: StartPollingOptions = {}) {
    stopPolling()
    const poll = () => {
      if (startGetUserRedPack.value) void getUsHongBao()
    }
    if (o.immediate) poll()
    pollTimer = page.setInterval(() => {
      o.onTick?.()
      poll()
    }, o.interval ?? RED_PACKET_POLL_INTERVAL)
  }

  return {
    readPackOption,
    visible,
    startGetUserRedPack,
    polling,
    getUsHongBao,
    userLingJiang,
    close,
    startPolling,
    stopPolling,
    lastReply,
  }
}
