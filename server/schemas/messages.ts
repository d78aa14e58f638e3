/*
 * Turns the validator's errors into a 400 with one French sentence. Only the first error counts:
 * its field name is worked out, then a wording is chosen by the kind of error, with the table by
 * field name as the general case and a generic sentence behind it.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { ServiceError } from '../errors';
import { nameLabels, nameTooLong } from '../names';

/** The French wording of a refused field, by name. */
const fieldMessages: Record<string, string> = {
  phone: 'Numéro de téléphone invalide : 10 chiffres attendus.',
  password: 'Le code PIN doit contenir 4 chiffres.',
  firstName: 'Le prénom est obligatoire.',
  lastName: 'Le nom est obligatoire.',
  businessName: 'Le nom du commerce est obligatoire.',
  partnerCategory: 'Catégorie de partenaire inconnue.',
  amount: 'Montant invalide : un nombre entier de FCFA supérieur à 0 est attendu.',
  fee: 'Frais invalides : un nombre entier de FCFA est attendu.',
  clientPhone: 'Numéro du client invalide.',
  merchantPhone: 'Numéro du commerçant invalide.',
  agentPhone: "Numéro de l'agent invalide.",
  cardNumber: 'Numéro de carte invalide.',
  otpCode: 'Le code doit contenir 6 chiffres.',
  withdrawalId: 'Identifiant de retrait invalide.',
  clientPin: 'Code PIN invalide.',
  approved: 'La décision doit être true ou false.',
  oldPin: 'Ancien PIN invalide.',
  newPin: 'Le nouveau PIN doit contenir 4 chiffres.',
  expiresInSeconds: 'Durée de validité invalide : un nombre entier de secondes est attendu.',
  id: 'Identifiant invalide.',
};

function fieldOf(error: FastifySchemaValidationError): string | undefined {
  // A missing property is reported against the object that lacks it, so its name is in the params
  // and not in the path.
  if (error.keyword === 'required') {
    return (error.params as { missingProperty?: string }).missingProperty;
  }
  // The path is slash-separated: "/amount" gives "amount", while an empty path, meaning the whole
  // body was refused, gives undefined.
  const parts = (error.instancePath ?? '').split('/').filter(Boolean);
  return parts[parts.length - 1];
}

/** One French sentence for the first refused field of a request. */
function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return 'Requête invalide.';
  const field = fieldOf(first);
  if (!field) return 'Le corps de la requête doit être un objet JSON.';
  if (first.keyword === 'required') {
    // The trim drops the space left at the end when the table has no text for the field.
    return `Champ obligatoire manquant : ${field}. ${fieldMessages[field] ?? ''}`.trim();
  }
  // Must come before the table lookup, whose text for a name such as firstName says it is
  // mandatory, which would mislead someone who typed too long a one.
  if (first.keyword === 'maxLength' && field in nameLabels) {
    return nameTooLong(field as keyof typeof nameLabels);
  }
  return fieldMessages[field] ?? `Champ invalide : ${field}.`;
}

/** Fastify's `schemaErrorFormatter`: a refused request answers 400 with that sentence. */
export function schemaRefusal(errors: FastifySchemaValidationError[]): ServiceError {
  return new ServiceError(400, validationMessage(errors));
}
