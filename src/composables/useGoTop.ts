import { ref, type Ref } from 'vue'
import * as frame from '@/frame'

export const GO_TOP_THRESHOLD = 200

export interface UseGoTopReturn {
  /** true while the go-top button shows */
  floorstatus: Ref<boolean>
  /** scrolls the page back to its top */
  goTop: () => void
}

/** Shows the go-top button past 200 px of scroll; a tap scrolls the page to 0. */
export function useGoTop(): UseGoTopReturn {
  const floorstatus = ref(false)

  frame.onPageScroll((e) => {
    floorstatus.value = e.scrollTop > GO_TOP_THRESHOLD
  })

  function goTop() {
    const scrollTo = (frame as { pageScrollTo?: typeof frame.pageScrollTo }).pageScrollTo
    if (typeof scrollTo === 'function') {
      scrollTo({ scrollTop: 0, duration: 300 })
    } else {
      void frame.showModal({
        title: '提示',
        content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。',
        showCancel: false,
      })
    }
  }

  return { floorstatus, goTop }
}
