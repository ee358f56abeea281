// What the chat journeys share: a conversation's rows, their delivery marks, and calls made as a user.
import type { Page } from '@playwright/test'

export const messages = (page: Page) => page.getByTestId('chat-message')
export const withText = (page: Page, text: string) => messages(page).filter({ hasText: text })
export const pending = (page: Page) => page.getByTestId('chat-pending')
export const failed = (page: Page) => page.getByTestId('chat-failed')
export const connection = (page: Page) => page.getByTestId('chat-detail').getByTestId('chat-connection')

/** Types a text and presses the keyboard's send key. */
export async function say(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input')
  await input.fill(text)
  await input.press('Enter')
}

/** The texts of the conversation's rows that contain `needle`, in screen order. */
export async function rowsWith(page: Page, needle: string): Promise<string[]> {
  return (await withText(page, needle).allInnerTexts()).map((t) => t.trim())
}

/** A GET of the API as the token's user, in the app's envelope. */
export async function getAs(
  baseUrl: string,
  token: string,
  path: string,
  params: Record<string, unknown>,
): Promise<{ code: number; msg: string; data: any }> {
  const q = new URLSearchParams({
    timestamp: String(Date.now()),
    access_token: token,
    params: JSON.stringify(params),
  })
  const res = await fetch(`${baseUrl}/api${path}?${q}`)
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** How many stored messages of the conversation (as `token`'s user sees it with `partner`) carry `text`. */
export async function storedCount(baseUrl: string, token: string, partner: number, text: string) {
  const r = await getAs(baseUrl, token, '/chat/chat-info', { toUid: partner, isCustomer: 0, since: 0 })
  return (r.data?.info ?? []).filter((m: any) => m.msg === text).length
}
