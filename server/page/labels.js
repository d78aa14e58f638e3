// The French words of the simulator page for the service's codes, apart so that the service's
// tests can check that every code has one.
'use strict';

globalThis.KelanuLabels = {
  roles: {
    BUSINESS: 'Commerçant',
    CLIENT: 'Client',
    AGENT: 'Agent',
  },
  statuses: {
    PENDING: 'En attente',
    APPROVED: 'Approuvé',
    REJECTED: 'Rejeté',
    ACCEPTED: 'Accepté',
    REFUSED: 'Refusé',
    EXPIRED: 'Expiré',
    PAID: 'Payé',
    CANCELLED: 'Annulé',
  },
};
