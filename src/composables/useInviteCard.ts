// The signed-in user's invite: the link with the user's id as referrer, its QR image from the
// upload host, and the share card. Made anew each time a page using it is created.
import { computed, ref } from 'vue'
import { onShareAppMessage, usePage } from '@/frame'
import { qrImagePath } from '@/api/qrImage'
import { shareTemplet } from '@/common/share'
import { ServerUrls } from '@/settings'
import { useStore } from '@/store'
import { useSignedIn } from './useSignedIn'

export const INVITE_PATH = 'applet?parentid='

export function inviteLink(id: unknown): string {
  return `${ServerUrls.baseUrl}${INVITE_PATH}${id ?? ''}`
}

export function inviteShareCard(user: { Id?: unknown; NickName?: unknown }) {
  return shareTemplet(`您的好友'${user.NickName ?? ''}'邀请您进入Kelvaro`, `/pages/tabBar/index?parentid=${user.Id ?? ''}`, '')
}

export function useInviteCard() {
  const page = usePage()
  const store = useStore()
  const userInfo = computed(() => store.userInfo)
  const code = ref('')
  const imagesrc = ref('')

  useSignedIn().whenSignedIn(() => {
    code.value = inviteLink(userInfo.value.Id)
    void qrImagePath(code.value).then((path) => {
      if (path && page.isAlive()) imagesrc.value = ServerUrls.uploadUrl + path
    })
  })
  onShareAppMessage(() => ({ ...inviteShareCard(userInfo.value) }))

  return { userInfo, code, imagesrc }
}
