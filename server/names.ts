import { ServiceError } from './errors';

/** How each name field is called in its refusals. */
export const nameLabels = {
  firstName: 'Le prénom',
  lastName: 'Le nom',
  businessName: 'Le nom du commerce',
} as const;

export type NameField = keyof typeof nameLabels;

/** Control and format characters (zero-width, bidirectional overrides) and lone surrogates. */
const hiddenCharacters = /[\p{Cc}\p{Cf}\p{Cs}]/u;
/** Code points with no meaning yet, or a meaning only some font gives them. */
const unassignedOrPrivate = /[\p{Cn}\p{Co}]/u;
/** Letters and signs that draw nothing: Hangul fillers and the blank Braille pattern. */
const blankLookAlikes = /[\u115F\u1160\u3164\uFFA0\u2800]/u;
/** A combining mark with no letter or digit to sit on, e.g. after a space or at the start. */
const loneMark = /(?:^|[^\p{L}\p{N}\p{M}])\p{M}/u;
const letterOrDigit = /[\p{L}\p{N}]/gu;

const minNameLetters = 2;

/**
 * A name as other people will read it: one spelling per letter (NFC, so that "é" typed two ways
 * is one name), nothing invisible or blank that could make it pass for another, and at least two
 * letters or digits that a person can read back.
 */
export function cleanName(field: NameField, value: string): string {
  const label = nameLabels[field];
  const refused = () => new ServiceError(400, `${label} contient des caractères non autorisés.`);
  if (hiddenCharacters.test(value)) throw refused();
  const name = value.normalize('NFC').trim();
  if (unassignedOrPrivate.test(name) || blankLookAlikes.test(name) || loneMark.test(name)) {
    throw refused();
  }
  if ((name.match(letterOrDigit) ?? []).length < minNameLetters) {
    throw new ServiceError(400, `${label} doit contenir au moins deux lettres ou chiffres.`);
  }
  return name;
}
