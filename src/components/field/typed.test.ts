/*
 * Sends a real input event through keepTyped with a setter that drops non-digits: '12a' is kept as
 * '12', equal to the bound text, yet the field must still lose its letter.
 */
import { describe, expect, it } from 'vitest'
import { keepTyped } from './typed'

describe('keepTyped', () => {
  it('shows what the setter kept, even when the kept text is unchanged', () => {
    const el = document.createElement('input')
    let bound = '12'
    const set = (t: string) => (bound = t.replace(/\D/g, ''))
    el.value = '12a'
    el.addEventListener('input', (e) => keepTyped(e, set))
    el.dispatchEvent(new Event('input'))
    expect([el.value, bound]).toEqual(['12', '12'])
  })
})
