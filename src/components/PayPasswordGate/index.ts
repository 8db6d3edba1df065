export {
  usePayPasswordGate,
  saysNoPayPassword,
  CHANGE_PAY_PASSWORD_PAGE,
  type PayPasswordGate,
  type PayPasswordGateOptions,
  type PayPasswordGateResult,
} from './usePayPasswordGate'
