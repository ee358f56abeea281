/** Seconds before another verification code may be asked for. */
export const CODE_COUNTDOWN = 60

/**
 * The code button's countdown. It belongs to the screen instance and runs to 0 even after the
 * screen is left, so reopening the same instance never allows an early second request.
 */
export function createCountdown(state: { countdown: number }) {
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    start(): void {
      clearInterval(timer)
      state.countdown = CODE_COUNTDOWN
      timer = setInterval(() => {
        state.countdown = Math.max(0, state.countdown - 1)
        if (state.countdown === 0) {
          clearInterval(timer)
          timer = undefined
        }
      }, 1000)
    },
    get running(): boolean {
      return state.countdown > 0
    },
  }
}
