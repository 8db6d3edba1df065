// Form checks shared by pages and the page base. Each takes one value and answers
// true or false; none changes the value or throws.

/** absent, "", 0, false, or anything with a length of 0 */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return true
  if (typeof value === 'number' && Number.isNaN(value)) return true
  const length = (value as { length?: unknown }).length
  return typeof length === 'number' && length === 0
}

function text(value: unknown): string {
  return String(value).trim()
}

/** every validator but IsNull turns an empty value down before looking at its form */
function form(re: RegExp): (value: unknown) => boolean {
  return (value) => !isEmptyValue(value) && re.test(text(value))
}

export function IsNull(value: unknown): boolean {
  return isEmptyValue(value) || text(value) === ''
}

export const IsInt = form(/^[+-]?\d+$/)
export const IsNumber = form(/^[+-]?\d+\.?\d*$/)
export const IsPhone = form(/^1[3-9]\d{9}$/)
// the sign of "-1.5" counts as the one leading character
export const IsDouble = form(/^(0|[^0]\d*)\.\d+$/)
export const IsChinese = form(/^[\u4e00-\u9fa5]+$/)
export const IsQQ = form(/^[1-9]\d{4,}/)
export const IsDate = form(/^\d{4}[-/]\d{1,2}[-/]\d{1,2}$/)
export const IsDateTime = form(/^\d{4}[-/]\d{1,2}[-/]\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
export const IsAccount = form(/^[A-Za-z][A-Za-z0-9_]{4,17}$/)
export const IsPassword = form(/[A-Za-z0-9_.]{6}$/)
export const IsEmail = form(/^([A-Za-z0-9_]-*\.*)+@([A-Za-z0-9_]-?)+(\.[A-Za-z0-9_]{2,})+$/)

const PROVINCES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42',
  '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82',
])

const ID18 = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const ID15 = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** GB 11643 check character (ISO 7064 MOD 11-2) of the first 17 digits */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

function realDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}

export function IsIDcard(value: unknown): boolean {
  if (isEmptyValue(value)) return false
  const id = text(value)
  if (!PROVINCES.has(id.slice(0, 2))) return false
  if (id.length === 15) return ID15.test(id)
  if (id.length !== 18 || !ID18.test(id)) return false
  if (id[17].toUpperCase() !== idCheckChar(id)) return false
  const year = Number(id.slice(6, 10))
  if (year < 1900 || year > 2099) return false
  return realDate(year, Number(id.slice(10, 12)), Number(id.slice(12, 14)))
}
