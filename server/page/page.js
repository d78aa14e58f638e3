// The simulator page: every action is one call of /sandbox/api. Data is written with textContent
// only, since names come from registrations.
'use strict';

/**
 * Draws the service's accounts, payment requests and withdrawals as tables, and turns buttons and
 * forms into calls that change them. Data flows one way: an action calls the service, its result
 * goes to the status line, then the lists are read again and redrawn. A timer does the same
 * reading every three seconds. Each list leaves a signature on its element, so an identical answer
 * leaves the page untouched.
 */
const { roles, statuses } = globalThis.KelanuLabels;
/**
 * A code with no French word is shown as it is rather than as a blank.
 */
const roleLabel = (role) => roles[role] ?? role;
/**
 * A missing status gives an empty cell.
 */
const statusLabel = (status) => (status ? (statuses[status] ?? status) : '');

const fcfa = (n) => `${new Intl.NumberFormat('fr-CI').format(n)} FCFA`;
const time = (iso) =>
  new Date(iso).toLocaleTimeString('fr-FR', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

/**
 * Resolves to the parsed answer, or throws with the service's own error text, which the callers
 * show as it is. With no body, no JSON content type is announced either.
 */
async function call(method, path, body) {
  const response = await fetch(`/sandbox/api${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes an empty object, so a failure still reads as "Erreur 502",
  // for example, and not as a parsing error.
  const value = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(value.error || `Erreur ${response.status}`);
  return value;
}

function say(text, isError = false) {
  const status = document.getElementById('status');
  status.textContent = text;
  status.className = isError ? 'error' : '';
}

function cell(row, text) {
  const td = document.createElement('td');
  td.textContent = text;
  row.appendChild(td);
  return td;
}

function button(parent, label, onClick, className = '') {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.className = className;
  b.addEventListener('click', onClick);
  parent.appendChild(b);
}

/**
 * Returns a click handler and runs nothing yet. The message is written before the refresh, and a
 * failed action skips the refresh and shows its error instead.
 */
function act(work, done) {
  return async () => {
    try {
      const result = await work();
      say(done(result));
      await refresh();
    } catch (error) {
      say(error.message, true);
    }
  };
}

/**
 * The last list read, replaced whole by each refresh; the selects and the accounts table are both
 * drawn from it.
 */
let accounts = [];

/**
 * Puts [value, text] options into a select, keeping the choice. A list that did not change is
 * left alone, so that a list the user has open stays open.
 */
function setOptions(select, options) {
  const signature = JSON.stringify(options);
  if (select.dataset.signature === signature) return;
  select.dataset.signature = signature;
  // Replacing the options loses the selection, so the value is noted first and put back only if
  // the new list still offers it.
  const keep = select.value;
  select.replaceChildren(...options.map(([value, text]) => new Option(text, value)));
  if (options.some(([value]) => value === keep)) select.value = keep;
}

/**
 * The markup decides what each select holds: `data-role` names the role, and the mere presence of
 * `data-approved`, whatever its value, limits it to approved accounts.
 */
function fillSelects() {
  for (const select of document.querySelectorAll('select[data-role]')) {
    const fit = accounts.filter(
      (a) =>
        a.role === select.dataset.role &&
        (!('approved' in select.dataset) || a.approvalStatus === 'APPROVED'),
    );
    setOptions(
      select,
      fit.map((a) => [a.phone, `${a.name} (${a.phone})`]),
    );
  }
  // One option per card, so an account with two cards appears twice and one with none is absent.
  for (const select of document.querySelectorAll('select[data-cards]')) {
    setOptions(
      select,
      accounts.flatMap((a) => a.cards.map((c) => [c, `${c} (${a.name})`])),
    );
  }
}

/** Rebuilds a table body only when its rows changed: a button under the pointer stays put. */
function unchanged(body, list) {
  // Asking also records the new signature, so a caller that gets false must redraw: the next call
  // with the same list answers true.
  const signature = JSON.stringify(list);
  if (body.dataset.signature === signature) return true;
  body.dataset.signature = signature;
  return false;
}

function showAccounts() {
  const body = document.getElementById('accounts');
  if (unchanged(body, accounts)) return;
  body.replaceChildren();
  for (const a of accounts) {
    const row = body.insertRow();
    cell(row, a.phone);
    cell(row, roleLabel(a.role));
    cell(row, a.name);
    cell(row, statusLabel(a.approvalStatus));
    cell(row, fcfa(a.balance));
    const actions = cell(row, '');
    // A rejected merchant can still be approved, while rejecting is offered only for a pending
    // one.
    if (a.role === 'BUSINESS' && a.approvalStatus !== 'APPROVED') {
      button(
        actions,
        'Approuver',
        act(
          () => call('POST', `/merchants/${a.phone}/approve`),
          () => `${a.name} est approuvé.`,
        ),
      );
    }
    if (a.role === 'BUSINESS' && a.approvalStatus === 'PENDING') {
      button(
        actions,
        'Rejeter',
        act(
          () => call('POST', `/merchants/${a.phone}/reject`),
          () => `${a.name} est rejeté.`,
        ),
        'danger',
      );
    }
  }
}

async function showRequests() {
  const list = await call('GET', '/payment-requests');
  const body = document.getElementById('requests');
  // Cut before the comparison, so a change past the tenth row does not redraw the table.
  const shown = list.slice(0, 10);
  if (unchanged(body, shown)) return;
  body.replaceChildren();
  for (const r of shown) {
    const row = body.insertRow();
    cell(row, String(r.id));
    cell(row, r.merchantName);
    cell(row, r.clientName);
    cell(row, fcfa(r.amount));
    cell(row, statusLabel(r.status));
    const actions = cell(row, '');
    // Once answered, a request keeps its row but loses both buttons.
    if (r.status === 'PENDING') {
      button(
        actions,
        'Accepter',
        act(
          () => call('POST', `/payment-requests/${r.id}/accept`),
          () => `Paiement de ${fcfa(r.amount)} accepté.`,
        ),
      );
      button(
        actions,
        'Refuser',
        act(
          () => call('POST', `/payment-requests/${r.id}/refuse`),
          () => 'Paiement refusé.',
        ),
        'secondary',
      );
    }
  }
}

async function showWithdrawals() {
  const list = await call('GET', '/withdrawals');
  const body = document.getElementById('withdrawals');
  const shown = list.slice(0, 10);
  if (unchanged(body, shown)) return;
  body.replaceChildren();
  for (const w of shown) {
    const row = body.insertRow();
    cell(row, String(w.id));
    cell(row, w.merchantPhone);
    cell(row, fcfa(w.amount));
    cell(row, fcfa(w.fee));
    cell(row, time(w.expiresAt));
    cell(row, statusLabel(w.status));
  }
}

let refreshing = false;

/** Reads the lists again. Forms are never touched: what the user is typing stays. */
async function refresh() {
  // The timer and the actions can overlap; a call made during a reading is dropped, and the next
  // tick catches up.
  if (refreshing) return;
  refreshing = true;
  try {
    // Read first, since the selects and the accounts table draw from this variable.
    accounts = await call('GET', '/accounts');
    fillSelects();
    showAccounts();
    await Promise.all([showRequests(), showWithdrawals()]);
  } catch (error) {
    say(error.message, true);
  } finally {
    refreshing = false;
  }
}

function formValues(form) {
  const values = {};
  for (const [key, value] of new FormData(form)) {
    // An empty field is left out of the request; converted, an empty number field would be sent as
    // 0.
    if (value === '') continue;
    // Form data holds only text, so "1500" from a number field becomes 1500, while phone or card
    // digits in a text field keep their leading zeros.
    values[key] = form.elements[key].type === 'number' ? Number(value) : value;
  }
  return values;
}

function onSubmit(id, work, done) {
  document.getElementById(id).addEventListener('submit', (event) => {
    event.preventDefault();
    // The form is read inside the work function, and the handler that act returns is called at
    // once.
    act(() => work(formValues(event.target)), done)();
  });
}

document.addEventListener('DOMContentLoaded', () => {
  onSubmit(
    'pay',
    (v) => call('POST', '/payments', v),
    (r) => `Paiement de ${fcfa(r.amount)} reçu par le commerçant.`,
  );
  onSubmit(
    'withdraw',
    (v) => call('POST', '/withdrawals', v),
    (w) => `Retrait n° ${w.id} de ${fcfa(w.amount)} demandé.`,
  );
  document.getElementById('code').addEventListener('submit', async (event) => {
    event.preventDefault();
    const output = document.getElementById('code-output');
    // Cleared first, so a failed lookup does not leave the previous card's code on screen.
    output.textContent = '';
    try {
      const card = formValues(event.target).cardNumber;
      const delivered = await call('GET', `/cards/${encodeURIComponent(card)}/code`);
      output.textContent = delivered.code;
      say(`Code pour ${fcfa(delivered.amount)}, valable jusqu'à ${time(delivered.expiresAt)}.`);
    } catch (error) {
      say(error.message, true);
    }
  });
  document.getElementById('reset').addEventListener('click', () => {
    if (window.confirm('Effacer toutes les données et restaurer la démonstration ?')) {
      act(
        () => call('POST', '/reset', {}),
        () => 'Données de démonstration restaurées.',
      )();
    }
  });
  refresh();
  // Payments and withdrawals also come from the app: the lists follow by themselves.
  setInterval(() => {
    // A hidden tab sends nothing; once visible again, it catches up at the next tick.
    if (!document.hidden) refresh();
  }, 3000);
});
