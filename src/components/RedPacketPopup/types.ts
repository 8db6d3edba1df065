import type { RedPacketController } from '@/composables/useRedPacket'

export interface RedPacketPopupProps {
  /** what `useRedPacket` returned for the page */
  packet: RedPacketController
  /** the home tab's form: without the lines of a one-yuan result that has no amount */
  home?: boolean
}
