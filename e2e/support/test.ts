// The journeys' `test`: every page starts with a stored position, so home never opens the
// first-launch location explanation over whatever the journey taps next. A journey about that
// explanation turns it off with `test.use({ storedPosition: false })`.
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'

export const test = base.extend<{ storedPosition: boolean }>({
  storedPosition: [true, { option: true }],
  context: async ({ context, storedPosition }, use) => {
    if (storedPosition)
      await context.addInitScript(() => {
        if (!localStorage.getItem('user_location'))
          localStorage.setItem('user_location', JSON.stringify({ latitude: 30.27, longitude: 120.15 }))
      })
    await use(context)
  },
})
