/*
 * Runs the same bad and good field values through the insurer and the agent save checks, because
 * both end in one shared set of party checks. Each draft starts with a valid name, so only the
 * field under test can be refused.
 */
import { describe, expect, it } from 'vitest';
import { agentChecks, insurerChecks, newAgent, newInsurer } from './insurerRules';

describe('insurer and agent save checks', () => {
  it.each([
    ['a phone of letters', { phone: 'abc' }, 'Telefon numarasını kontrol edin'],
    ['an opening balance above a billion', { openingBalance: 1e12 }, 'Tutar çok büyük; kontrol edin'],
    ['a name of 201 characters', { name: 'Ş'.repeat(201) }, expect.stringMatching(/en çok 200 karakter/)],
  ])('refuse %s', (_, fields, text) => {
    // The fields are spread last, so the 201-character name replaces 'Anadolu'.
    expect(insurerChecks({ ...newInsurer({ name: 'Anadolu' }), ...fields })).toEqual([
      { kind: 'error', text },
    ]);
    expect(agentChecks({ ...newAgent(), name: 'Mehmet', ...fields })).toEqual([{ kind: 'error', text }]);
  });

  it('let a landline and a negative opening balance through', () => {
    const fields = { phone: '0212 444 00 00', openingBalance: -2500 };
    expect(insurerChecks({ ...newInsurer({ name: 'Anadolu' }), ...fields })).toEqual([]);
    expect(agentChecks({ ...newAgent(), name: 'Mehmet', ...fields })).toEqual([]);
  });
});
