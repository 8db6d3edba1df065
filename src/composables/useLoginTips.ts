import { ref, type Ref } from 'vue'
import { onShow } from '@/frame'
import { getShowLoginTips, hasLogin, reLaunch, setShowLoginTips } from '@/common/pageBase'

export interface UseLoginTipsOptions {
  /**
   * Where the page's `isLogin` lives. Left out, the tips keep their own and refresh it from
   * hasLogin at every show (the category and cart tabs); the home tab passes the one its
   * login wait sets at every tick.
   */
  isLogin?: Ref<boolean>
}

export interface UseLoginTipsReturn {
  isLogin: Ref<boolean>
  /** the page's copy of the stored flag */
  isShowLoginTips: Ref<boolean>
  /** the close icon: hides the bar for the rest of the run */
  closeLoginTips: () => void
  /** "立即登录" */
  goLogin: () => void
}

/** A stored flag that was never written ("") counts as false. */
function readFlag(): boolean {
  return getShowLoginTips() === true
}

export function useLoginTips(options: UseLoginTipsOptions = {}): UseLoginTipsReturn {
  const ownLogin = !options.isLogin
  const isLogin = options.isLogin ?? ref(hasLogin())
  // read at once as well: a widget's setup runs after its page's first show
  const isShowLoginTips = ref(readFlag())

  onShow(() => {
    isShowLoginTips.value = readFlag()
    if (ownLogin) isLogin.value = hasLogin()
  })

  function closeLoginTips() {
    setShowLoginTips(false)
    isLogin.value = hasLogin()
    isShowLoginTips.value = readFlag()
  }

  function goLogin() {
    reLaunch('pages/login/login')
  }

  return { isLogin, isShowLoginTips, closeLoginTips, goLogin }
}
