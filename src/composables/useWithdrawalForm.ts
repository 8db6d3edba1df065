// What both wallets' withdrawal forms share: the chosen account, the amount as typed and read,
// the SMS code with its send link, the agreement tick and link, the service call, and the
// confirmation before the request.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { $once, showModal } from '@/frame'
import { platform } from '@/platform'
import { navigateTo } from '@/common/pageBase'
import { formatCard } from '@/common/filters'
import { IsInt, IsPhone } from '@/common/validators'
import { protocolPageUrl } from '@/common/urlEscape'
import { log } from '@/common/log'
import { ServiceDialPhone } from '@/settings'
import { useStore } from '@/store'
import type { BankCard } from '@/records'
import { useSmsCountdown, type UseSmsCountdownReturn } from './useSmsCountdown'

export interface UseWithdrawalFormOptions {
  /** the account line and the section title while none is chosen ("选择提现方式") */
  placeholder: string
  /** the SmsScene of the code */
  scene: number
  /** the member's phone, read at the tap */
  phone: () => string
  /** said before the send link's checks (a later toast may replace it) */
  remind?: () => void
}

export interface WithdrawalForm {
  placeholder: string
  backCardInfo: Ref<Partial<BankCard>>
  inputValue: Ref<string>
  /** the typed amount read as a number, 0 when empty */
  tixianMoney: ComputedRef<number>
  code: Ref<string>
  isAgree: Ref<boolean>
  /** the account's name and masked number, or the placeholder while none is chosen */
  accountLine: ComputedRef<string>
  sms: UseSmsCountdownReturn
  /** whether a chosen account has a whole id of 1 or more */
  hasAccount(): boolean
  /** whether the amount is a whole number of at least `min` */
  amountAtLeast(min: number): boolean
  /** waits once for `selectBankCard` from the account list at `url` */
  chooseCard(url: string, onPick?: (card: BankCard) => void): void
  /** the withdrawal agreement (the address as configured when the page was created) */
  openAgreement(): void
  /** dials the customer service after the phone's own prompt */
  dial(): void
  /** "确认向'…'尾号'…'提现'…'?": true only for the confirm button */
  confirm(): Promise<boolean>
  /** empties the amount and the code; the account stays chosen */
  clear(): void
}

export function useWithdrawalForm(opts: UseWithdrawalFormOptions): WithdrawalForm {
  const store = useStore()
  const agreement = String(store.configItem.apiconfig_tixian ?? '')
  const backCardInfo = ref<Partial<BankCard>>({})
  const inputValue = ref('')
  const code = ref('')
  const isAgree = ref(false)
  const tixianMoney = computed(() => (inputValue.value.trim() === '' ? 0 : Number(inputValue.value)))
  const accountLine = computed(() => {
    const c = backCardInfo.value
    return Number(c.id) > 0 ? `${c.bankname}(${formatCard(c.bankcard)})` : opts.placeholder
  })

  const sms = useSmsCountdown({
    scene: opts.scene,
    phone: opts.phone,
    check: () => {
      opts.remind?.()
      const id = backCardInfo.value.id
      if (id === undefined || id === null || String(id) === '') return `请${opts.placeholder}`
      if (!inputValue.value) return '请输入提现金额'
      if (!IsPhone(opts.phone())) return '该账号未绑定有效的手机号码，请先绑定！'
      return null
    },
    onSent: () => {
      code.value = ''
    },
  })

  function hasAccount(): boolean {
    const id = backCardInfo.value.id
    return id !== undefined && IsInt(id) && Number(id) >= 1
  }

  function amountAtLeast(min: number): boolean {
    return IsInt(inputValue.value.trim()) && tixianMoney.value >= min
  }

  function chooseCard(url: string, onPick?: (card: BankCard) => void): void {
    $once('selectBankCard', (card: unknown) => {
      if (!card || typeof card !== 'object') return
      backCardInfo.value = card as BankCard
      onPick?.(card as BankCard)
    })
    void navigateTo(url)
  }

  function openAgreement(): void {
    void navigateTo(protocolPageUrl(agreement, '提现协议'))
  }

  function dial(): void {
    platform.phone.call(ServiceDialPhone).catch((e: unknown) => log('phone call failed', e))
  }

  async function confirm(): Promise<boolean> {
    const card = backCardInfo.value
    const answer = await showModal({
      title: `确认向'${card.bankname}'尾号'${String(card.bankcard ?? '').slice(-4)}'提现'${tixianMoney.value}'?`,
      content: '',
    })
    return answer.confirm
  }

  function clear(): void {
    code.value = ''
    inputValue.value = ''
  }

  return {
    placeholder: opts.placeholder,
    backCardInfo,
    inputValue,
    tixianMoney,
    code,
    isAgree,
    accountLine,
    sms,
    hasAccount,
    amountAtLeast,
    chooseCard,
    openAgreement,
    dial,
    confirm,
    clear,
  }
}
