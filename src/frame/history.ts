// Mirrors the top page in location.hash and turns the browser's back action into the
// system back action. Our entries carry { kelvaro: n }: entry 0 is the landing entry, the
// one above it a guard whose loss (popstate to a lower n) means "back was pressed".
import {
  addressOf,
  frameState,
  navigateTo,
  onSettled,
  switchTab,
  systemBack,
  topPage,
} from './core'
import { dismissModal } from './feedback'
import { resolveUrl } from './url'

let cur = 0
let stop: (() => void) | null = null

function hashOfTop(): string {
  const top = topPage()
  return top ? `#/${addressOf(top)}` : location.hash
}

function mayPush(): boolean {
  // Chromium skips history entries added before any user gesture when going back,
  // so the guard is only worth adding once the user has interacted
  const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
  return ua ? ua.hasBeenActive : true
}

function mirror(): void {
  if (cur === 0 && mayPush()) {
    history.replaceState({ kelvaro: 0 }, '', hashOfTop())
    history.pushState({ kelvaro: 1 }, '', hashOfTop())
    cur = 1
  } else {
    history.replaceState({ kelvaro: cur }, '', hashOfTop())
  }
}

function onPop(e: PopStateEvent): void {
  const n = (e.state as { kelvaro?: number } | null)?.kelvaro
  if (typeof n === 'number') {
    if (n >= cur) {
      // forward into an old guard: nothing to do but show where we are
      cur = n
      mirror()
      return
    }
    cur = n
    // the back action closes an open modal first, as a dismissal
    if (dismissModal()) {
      mirror()
      return
    }
    const outcome = systemBack()
    if (outcome === 'leave') {
      // step out past our own entries; with nothing before them the app simply stays
      history.go(-(n + 1))
      return
    }
    if (outcome === 'vetoed') mirror()
    // 'back': the navigation mirrors itself when it settles
    return
  }
  // an address typed or followed by hand: open the page it names
  cur += 1
  history.replaceState({ kelvaro: cur }, '', location.hash)
  const target = location.hash.replace(/^#\/?/, '')
  const s = frameState()
  const { path } = resolveUrl(target, undefined, (p) => s.table.has(p))
  const entry = s.table.get(path)
  if (!entry || (topPage() && addressOf(topPage()!) === target)) {
    mirror()
    return
  }
  void (entry.tab ? switchTab(target) : navigateTo(target)).then(() => mirror())
}

function onGesture(): void {
  if (cur === 0 && topPage()) mirror()
}

export function startHistory(): void {
  stopHistory()
  cur = 0
  history.replaceState({ kelvaro: 0 }, '', location.href)
  const off = onSettled(mirror)
  window.addEventListener('popstate', onPop)
  window.addEventListener('click', onGesture, true)
  stop = () => {
    off()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('click', onGesture, true)
  }
}

export function stopHistory(): void {
  stop?.()
  stop = null
}

/** The page address named by the hash at start-up ("" when none). */
export function initialAddress(): string {
  return typeof location === 'undefined' ? '' : location.hash.replace(/^#\/?/, '')
}
