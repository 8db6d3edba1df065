// The card a page hands to the frame when the user shares it.

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
}

export const APP_NAME = 'Kelvaro'
export const HOME_PATH = '/pages/tabBar/index'

export function shareTemplet(title = '', path = '', imageUrl = ''): ShareCard {
  return {
    title: title || APP_NAME,
    path: path || HOME_PATH,
    imageUrl: imageUrl || '',
  }
}
