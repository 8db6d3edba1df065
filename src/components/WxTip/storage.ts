/** Set to "true" once the user closes the tip bubble. */
export const TIP_STORAGE_KEY = 'my_tips_2020'
