// Paying with the pay password: the gate (is one set at all?), the keypad, then the page's
// pay call with the six digits, one flight at a time. The digits are never kept or logged.
import type { Ref } from 'vue'
import { usePayPasswordGate, type PayKeypad, type PayPasswordGateResult } from './usePayPasswordGate'
import { useSingleFlight, type SingleFlight } from './useSingleFlight'

export interface UsePayFlowOptions<T> {
  /** the page's keypad (its `softCodeBoard` reference) */
  keypad: Ref<PayKeypad | null | undefined>
  /** the pay call with the typed pay password */
  pay: (payPassword: string) => Promise<T>
  /** loading mask while paying (default true) */
  mask?: boolean
}

export interface PayFlow<T> {
  /** the tap on the pay button: gate, then keypad; ignored while a payment is on its way */
  start(): Promise<PayPasswordGateResult>
  /** the keypad's `success`: pays once; undefined when a payment is already on its way */
  submit(payPassword: string): Promise<T | undefined>
  busy: SingleFlight['busy']
}

export function usePayFlow<T>(opts: UsePayFlowOptions<T>): PayFlow<T> {
  const gate = usePayPasswordGate({ keypad: opts.keypad })
  const flight = useSingleFlight({ mask: opts.mask ?? true })

  async function start(): Promise<PayPasswordGateResult> {
    if (flight.busy.value) return 'busy'
    return gate.open()
  }

  function submit(payPassword: string): Promise<T | undefined> {
    return flight.run(() => opts.pay(payPassword))
  }

  return { start, submit, busy: flight.busy }
}
