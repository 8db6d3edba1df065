// The ending every interactive sign-in shares: the reply's user record and a fresh token
// go into the store, the record onto the phone, and the home tab is shown.
import { api } from '@/api'
import { platform } from '@/platform'
import type { ApiReply, UserInfo } from '@/records'
import { storableUser, useStore } from '@/store'
import { log } from './log'
import { switchTab } from './pageBase'
import { callOperation } from './reply'

export const HOME_TAB = '/pages/tabBar/index'

export interface LoginCompletionOptions {
  /** toast the token reply's text when the token is refused (phone sign-in); else silent */
  toastRefusedToken?: boolean
}

/** The user record of a sign-in reply, or undefined when `msg` holds no JSON record. */
export function parseUserRecord(msg: unknown): UserInfo | undefined {
  let v: unknown = msg
  if (typeof msg === 'string') {
    try {
      v = JSON.parse(msg)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserInfo) : undefined
}

/**
 * Turns an accepted sign-in reply into the signed-in state. On a refused token nothing is
 * committed or stored and the user stays where they are.
 */
export async function LoginCompletion(reply: ApiReply, opts: LoginCompletionOptions = {}): Promise<void> {
  const record = parseUserRecord(reply?.msg)
  if (!record) {
    log('sign-in reply without a user record')
    return
  }
  // a refused token says its text on phone sign-in only; a failed request says nothing
  const token = await callOperation(() => api.mine.getToken({ openid: record.Openid }), {
    label: 'getToken',
    refusal: opts.toastRefusedToken ? 'toast' : 'silent',
  })
  if (token.kind !== 'ok') return
  const text = typeof token.data === 'string' ? token.data.trim() : ''
  if (!text) {
    // an accepted reply without a token signs nobody in
    log('token reply without a token')
    return
  }
  // not awaited; the login action writes the same record again
  platform.storage.set('userInfo', storableUser(record)).catch((e: unknown) => log('could not store the user record', e))
  useStore().login({ userInfo: record, accessToken: text })
  await switchTab(HOME_TAB)
}
