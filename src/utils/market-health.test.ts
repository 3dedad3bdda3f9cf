/*
 * Checks how stored health values turn into Chinese texts for the publish form and the detail
 * page. The same inputs run through both readings to show where they part: the form matches exact
 * keys, the detail ignores case and can split lists. The remaining cases cover the detail's lines,
 * its immunity text and the form's chips.
 */
import { describe, expect, it } from 'vitest'
import type { MarketListingRecord } from '@/api/types/market'
import {
  buildHealthInfo,
  formHealthTags,
  healthTags,
  immunityText,
  toCnHealth,
  toCnHealthText,
} from './market-health'

describe('one health value, on the publish form and on the detail', () => {
  // A comma list is split for the detail when it contains "_", so 'vaccinated,dewormed' stays
  // whole. 'toString' guards the own-key check: a plain table lookup would return the inherited
  // function.
  it.each([
    // value, the form's reading (exact keys), the detail's reading (keys in any case, key lists with "_")
    ['vaccinated', '已打疫苗', '已打疫苗'],
    ['Vaccinated', 'Vaccinated', '已打疫苗'],
    [' purebred ', '纯种', '纯种'],
    ['healthy', 'healthy', '健康状态良好'],
    ['litter_trained', 'litter_trained', '会用猫砂'],
    ['health_certificate, purebred', 'health_certificate, purebred', '健康证明,纯种'],
    ['health_certificate,unknown_key', 'health_certificate,unknown_key', '健康证明,unknown_key'],
    ['vaccinated,dewormed', 'vaccinated,dewormed', 'vaccinated,dewormed'],
    ['已驱虫', '已驱虫', '已驱虫'],
    ['', '', ''],
    [undefined, '', ''],
    ['toString', 'toString', 'toString'],
  ])('%j', (value, form, detail) => {
    expect(toCnHealth(value)).toBe(form)
    expect(toCnHealthText(value)).toBe(detail)
  })
})

describe('the detail’s health lines', () => {
  // Lines come out as vaccine, deworming, sterilisation, health, whatever the record's field
  // order, and one status text is enough to leave the tags out. A blank ' ' is trimmed away and so
  // lets the tags through.
  it.each<[string, MarketListingRecord, string[]]>([
    [
      'the four status texts, in order, each mapped',
      {
        health_status_text: 'healthy',
        vaccine_status_text: 'vaccinated',
        sterilization_text: 'neutered',
        deworming_status_text: '已驱虫',
        health_tags: 'purebred',
      },
      ['已打疫苗', '已驱虫', '已绝育', '健康状态良好'],
    ],
    [
      'the short spelling when the long one is empty',
      { vaccine_status_text: '', vaccine_text: 'vaccine' },
      ['已打疫苗'],
    ],
    [
      'the tags when no status text says anything',
      { vaccine_status_text: ' ', health_tags: '已驱虫,neutered' },
      ['已驱虫', '已绝育'],
    ],
    ['tags with empty pieces', { health_tags: ',purebred,, ,' }, ['纯种']],
    [
      'a tag written as its text and as its key',
      { health_tags: '已打疫苗,健康证明,Vaccinated' },
      ['已打疫苗', '健康证明'],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_case, record, lines) => {
    expect(buildHealthInfo(record)).toEqual(lines)
  })
})

// The immunity text wins over the status; 'done' in any case fills in for an empty one, and other
// statuses give nothing.
it.each<[Pick<MarketListingRecord, 'immunity_text' | 'vaccine_status'>, string]>([
  [{ immunity_text: 'vaccinated', vaccine_status: 'done' }, '已打疫苗'],
  [{ immunity_text: '', vaccine_status: 'DONE' }, '已免疫'],
  [{ vaccine_status: 'pending' }, ''],
])('the immunity text of %j is %j', (record, text) => {
  expect(immunityText(record)).toBe(text)
})

it('a stored listing’s tags light the form’s chips by their texts; unknown ones come back as written', () => {
  const selected = formHealthTags('purebred,已驱虫,Vaccinated,,good_appearance')
  expect(selected).toEqual(['纯种', '已驱虫', 'Vaccinated', '品相好'])
  // 'Vaccinated' misses the form's exact key, so it stays among the selected values but matches no
  // chip.
  expect(selected.filter((t) => healthTags.includes(t))).toEqual(['纯种', '已驱虫', '品相好'])
})
