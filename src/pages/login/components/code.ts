import { textOf } from '../../../utils/reply'

export const CODE_LENGTH = 6

/** The verification code field keeps only digits, the first six of them. */
export function codeDigits(v: unknown): string {
  return String(v ?? '')
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH)
}

/**
 * The phone, code and password fields both login screens keep. `setCode` returns what the field
 * must show, since a rejected keystroke leaves the state unchanged.
 */
export function credentialSetters(state: { phone: string; code: string; password: string }) {
  return {
    setPhone(v: unknown): void {
      state.phone = textOf(v)
    },
    setCode(v: unknown): string {
      state.code = codeDigits(v)
      return state.code
    },
    setPassword(v: unknown): void {
      state.password = textOf(v)
    },
  }
}
