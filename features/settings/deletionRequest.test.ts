/*
 * Pins the exact French wording of an account deletion request, and checks that details which are
 * missing or unusable leave no trace in it.
 */
import { deletionRequestText } from './deletionRequest';

describe('deletionRequestText', () => {
  it('names the shop, the owner and the account number in pairs', () => {
    expect(
      deletionRequestText({
        businessName: 'Boutique Aya',
        firstName: 'Aya',
        lastName: 'Kouassi',
        phone: '0701020304',
      }),
    ).toBe(
      [
        'Bonjour, je demande la suppression de mon compte commerçant Kelanu Business et l’effacement de mes données personnelles.',
        'Commerce : Boutique Aya',
        'Titulaire : Aya Kouassi',
        'Numéro du compte : 07 01 02 03 04',
        'Merci de me rappeler sur ce numéro pour confirmer.',
      ].join('\n'),
    );
  });

  // Spaces alone, a number and `undefined` all count as missing, so no label may appear without
  // its value.
  it.each([
    ['no profile', null],
    ['blank and odd fields', { businessName: '  ', firstName: 12, phone: undefined }],
  ])('writes the request without details for %s', (_, profile) => {
    const text = deletionRequestText(profile as never);
    expect(text).toContain('je demande la suppression de mon compte');
    expect(text).not.toMatch(/Commerce|Titulaire|Numéro du compte|undefined|null/);
  });

  // One space before the surname and a line break right after it: the absent first name leaves no
  // gap.
  it('keeps a one-sided name', () => {
    expect(deletionRequestText({ lastName: 'Kouassi' })).toContain('Titulaire : Kouassi\n');
  });
});
