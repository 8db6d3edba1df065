// Test support: what the toast shows right now, read from the page as a user sees it.
import { closeToast } from 'vant'

/** Text of the toast on screen, or "" when none is showing. */
export function visibleToast(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.at(-1)?.textContent ?? ''
}

/** Closes every toast and waits out its leave animation, so the next test starts with none on screen. */
export async function clearToasts(): Promise<void> {
  closeToast(true)
  await new Promise((resolve) => setTimeout(resolve, 50))
}
