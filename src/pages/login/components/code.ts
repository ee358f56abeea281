export const CODE_LENGTH = 6

/** The verification code field keeps only digits, the first six of them. */
export function codeDigits(v: unknown): string {
  return String(v ?? '')
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH)
}
