/*
 * Pins the two lookups that turn a card's values into pictures: playing time to a picture number,
 * and game name to a ball icon.
 */
import { describe, expect, it } from 'vitest'
import { ballIcon, playTimePicture } from './near'

describe('playing-time picture of a card', () => {
  // Labels and keys both match, after trimming: "周日" gives 7 by label, while 2 gives 8 because key
  // "2" belongs to 周末. The number 10 matches neither and gives -1.
  it.each([
    { value: '随时', picture: 0 },
    { value: '周一', picture: 1 },
    { value: '周日', picture: 7 },
    { value: '周末', picture: 8 },
    { value: 2, picture: 8 },
    { value: '3', picture: 1 },
    { value: 1, picture: 0 },
    { value: ' 周六 ', picture: 6 },
    { value: '晚上', picture: -1 },
    { value: 10, picture: -1 },
    { value: '', picture: -1 },
    { value: null, picture: -1 },
  ])('$value → $picture', ({ value, picture }) => {
    expect(playTimePicture(value)).toBe(picture)
  })
})

describe('ball icon of a game', () => {
  it.each([
    ['中式黑八', 'ball-eight'],
    ['斯诺克', 'ball-snooker'],
    ['美式九球', 'ball-nine'],
    ['花式', 'ball-eight'],
    ['', 'ball-eight'],
  ])('%s', (label, icon) => {
    expect(ballIcon(label)).toBe(icon)
  })
})
