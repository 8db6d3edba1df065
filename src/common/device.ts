// Two small helpers kept beside the frame: the platform name with the whole system
// information, and a whole number drawn between two bounds.
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform'

export interface DeviceInfo {
  platform: SystemInfo['platform']
  systemInfo: SystemInfo
}

export function deviceInfo(): DeviceInfo {
  const systemInfo = platform.system.info()
  return { platform: systemInfo.platform, systemInfo }
}

/** A whole number from `lower` to `upper`, both included; 0 unless 0 <= lower <= upper and upper > 0. */
export function randomBetween(lower: number, upper: number, random: () => number = Math.random): number {
  if (!(lower >= 0 && upper > 0 && upper >= lower)) return 0
  const lo = Math.ceil(lower)
  const hi = Math.floor(upper)
  if (hi < lo) return 0
  return lo + Math.floor(random() * (hi - lo + 1))
}
