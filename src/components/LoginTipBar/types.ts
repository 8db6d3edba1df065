export interface LoginTipBarProps {
  /**
   * The page's own sign-in flag (the home tab's login wait). Left out, the bar asks
   * hasLogin at each show of the page.
   */
  isLogin?: boolean
}
