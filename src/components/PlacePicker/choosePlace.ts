import type { Ref } from 'vue'
import { platform, type ChosenPlace, type Position } from '@/platform'
import { log } from '@/common/log'
import type { PlacePickerExpose } from './types'

const NOT_AVAILABLE = /not available/

/**
 * The phone's map picker; where the device has none (a browser), the place search of
 * `picker`. Resolves null when the member cancels or nothing can be picked.
 */
export async function choosePlace(center: Partial<Position>, picker: Ref<PlacePickerExpose | null>): Promise<ChosenPlace | null> {
  try {
    return await platform.location.choose(center)
  } catch (e) {
    const errMsg = String((e as { errMsg?: unknown })?.errMsg ?? '')
    if (!NOT_AVAILABLE.test(errMsg) || !picker.value) {
      log('chooseLocation', errMsg)
      return null
    }
    return picker.value.open(center)
  }
}
