// The state both wallets' withdrawal forms share: the chosen account, the amount as typed and
// read, the SMS code, the agreement tick, and the confirmation before the request.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { $once, showModal } from '@/frame'
import { navigateTo } from '@/common/pageBase'
import { formatCard } from '@/common/filters'
import { IsInt } from '@/common/validators'
import type { BankCard } from '@/records'

export interface WithdrawalForm {
  backCardInfo: Ref<Partial<BankCard>>
  inputValue: Ref<string>
  /** the typed amount read as a number, 0 when empty */
  tixianMoney: ComputedRef<number>
  code: Ref<string>
  isAgree: Ref<boolean>
  /** the account's name and masked number, or `placeholder` while none is chosen */
  accountLine: ComputedRef<string>
  /** whether a chosen account has a whole id of 1 or more */
  hasAccount(): boolean
  /** whether the amount is a whole number of at least `min` */
  amountAtLeast(min: number): boolean
  /** waits once for `selectBankCard` from the account list at `url` */
  chooseCard(url: string, onPick?: (card: BankCard) => void): void
  /** "确认向'…'尾号'…'提现'…'?": true only for the confirm button */
  confirm(): Promise<boolean>
  /** empties the amount and the code; the account stays chosen */
  clear(): void
}

export function useWithdrawalForm(placeholder: string): WithdrawalForm {
  const backCardInfo = ref<Partial<BankCard>>({})
  const inputValue = ref('')
  const code = ref('')
  const isAgree = ref(false)
  const tixianMoney = computed(() => (inputValue.value.trim() === '' ? 0 : Number(inputValue.value)))
  const accountLine = computed(() => {
    const c = backCardInfo.value
    return Number(c.id) > 0 ? `${c.bankname}(${formatCard(c.bankcard)})` : placeholder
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

  return { backCardInfo, inputValue, tixianMoney, code, isAgree, accountLine, hasAccount, amountAtLeast, chooseCard, confirm, clear }
}
