/*
 * Pins how scores turn into lit stars and how raw service records turn into venue cards and
 * reviews. The star table puts the three rounding rules side by side; the other tests feed
 * malformed records and expect defaults, dropped entries or null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { cardStars, headerStars, readReview, readShopCard, reviewStars } from './shop'

describe('stars lit for a score', () => {
  // 3.4 tells the rules apart: nearest whole and whole part both give 3, while the review rule
  // lights a fourth star. Scores outside 0 to 5 are clamped, and NaN lights none.
  it.each([
    // score, card (nearest whole, half up), header (whole part), review (n − 1 below the score)
    { score: 3.5, card: 4, header: 3, review: 4 },
    { score: 3.4, card: 3, header: 3, review: 4 },
    { score: 3.9, card: 4, header: 3, review: 4 },
    { score: 3, card: 3, header: 3, review: 3 },
    { score: 0, card: 0, header: 0, review: 0 },
    { score: 5, card: 5, header: 5, review: 5 },
    { score: 7, card: 5, header: 5, review: 5 },
    { score: -1, card: 0, header: 0, review: 0 },
    { score: NaN, card: 0, header: 0, review: 0 },
  ])('$score', ({ score, card, header, review }) => {
    expect([cardStars(score), headerStars(score), reviewStars(score)]).toEqual([card, header, review])
  })
})

describe('reading venue and review records', () => {
  it('takes fractional scores as text or number and drops labels without a name', () => {
    // Of the four labels one survives: the others are an empty name, a null, and a bare string
    // that has no `name` field.
    const shop = readShopCard({
      id: 3,
      shop_name: '九球天空',
      score: '4.8',
      total_comment: '204',
      shop_label: [{ name: '包厢' }, { name: '' }, null, '夜场'],
      min_price: 32,
      image: 'javascript:alert(1)',
    })
    expect(shop).toMatchObject({
      id: '3',
      score: 4.8,
      total_comment: 204,
      labels: ['包厢'],
      min_price: '32',
      image: '',
    })
  })

  it.each([null, [], 'x', { shop_name: '无编号' }])('skips a venue without an id: %j', (raw) => {
    expect(readShopCard(raw)).toBeNull()
  })

  it('keeps only http(s) pictures of a review and survives a record where a list belongs', () => {
    expect(
      readReview({ image: ['https://h/a.png', 'file:///sd/b.png', 'http://h/c.png'] }, 0).images,
    ).toEqual(['https://h/a.png', 'http://h/c.png'])
    // An object with numeric keys is not a list, so its picture is not read, and a score that is
    // no number becomes 0.
    expect(readReview({ image: { 0: 'https://h/a.png' }, score: 'x' }, 1)).toMatchObject({
      images: [],
      score: 0,
    })
  })
})
