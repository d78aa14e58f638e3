import { ServiceError } from './errors';

/** How each name field is called in its refusals. */
export const nameLabels = {
  firstName: 'Le prénom',
  lastName: 'Le nom',
  businessName: 'Le nom du commerce',
} as const;

export type NameField = keyof typeof nameLabels;

/** Characters at most in a name, once composed (NFC). */
export const maxNameLength = 100;
/** Characters read at most as typed: a decomposed spelling takes a few per letter. */
export const maxTypedNameLength = 4 * maxNameLength;

export function nameTooLong(field: NameField): string {
  return `${nameLabels[field]} doit tenir en ${maxNameLength} caractères au plus.`;
}

/** Control and format characters (zero-width, bidirectional overrides) and lone surrogates. */
const hiddenCharacters = /[\p{Cc}\p{Cf}\p{Cs}]/u;
/** Code points with no meaning yet, or a meaning only some font gives them. */
const unassignedOrPrivate = /[\p{Cn}\p{Co}]/u;
/** Letters and signs that draw nothing: Hangul fillers and the blank Braille pattern. */
const blankLookAlikes = /[\u115F\u1160\u3164\uFFA0\u2800]/u;
/**
 * Characters that fonts draw as nothing (Unicode's default-ignorable ones: the combining
 * grapheme joiner, the Khmer inherent vowels, fillers, variation selectors and the like).
 */
const drawnAsNothing = /\p{Default_Ignorable_Code_Point}/u;
/**
 * Variation selectors, which choose a glyph of the character before them: kept only right after
 * a symbol (an emoji's presentation) or an ideograph, and the Mongolian ones after a Mongolian
 * letter. Anywhere else they are invisible marks.
 */
const variationSelectors = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u180B-\u180D\u180F]/gu;
const selectorsInPlace =
  /(?:\p{S}|\p{sc=Han})[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]|\p{sc=Mongolian}[\u180B-\u180D\u180F]/gu;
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
  if (name.length > maxNameLength) throw new ServiceError(400, nameTooLong(field));
  // Selectors in their place are taken out before the other rules read the name.
  const plain = name.replace(selectorsInPlace, (pair) => pair.replace(variationSelectors, ''));
  if (
    unassignedOrPrivate.test(plain) ||
    blankLookAlikes.test(plain) ||
    drawnAsNothing.test(plain) ||
    loneMark.test(plain)
  ) {
    throw refused();
  }
  if ((plain.match(letterOrDigit) ?? []).length < minNameLetters) {
    throw new ServiceError(400, `${label} doit contenir au moins deux lettres ou chiffres.`);
  }
  return name;
}
