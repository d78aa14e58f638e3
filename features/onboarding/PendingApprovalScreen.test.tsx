/*
 * Tests the approval status screen inside a small real router that also holds the login screen, so
 * the navigation stack can be checked as well as the text. The first group maps the status
 * parameter to one of two forms. The others follow the sign-out when it succeeds, when the screen
 * is popped while it runs, and when it fails. They share the in-memory secure store and the token
 * cache, which storeSession fills before the screen opens.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { lightPalette as colors } from '@/components/theme';
import { getCachedToken, setTokenCache } from '@/services/credentials';
import { mockFetch, reply } from '@/testing/http';
import { memoryStore, secureStore } from '@/testing/memorySecureStore';
import { stackRouteNames } from '@/testing/router';

import LoginScreen from './LoginScreen';
import PendingApprovalScreen from './PendingApprovalScreen';

const Layout = () => <Stack screenOptions={{ headerShown: false }} />;

/**
 * The expected texts are written out instead of imported from the screen, so a change of wording
 * there fails the test.
 */
const waiting = {
  title: 'Compte en attente',
  text: "Votre compte commerçant est en cours d'examen par notre équipe. Vous recevrez une notification dès qu'il sera activé (généralement sous 24-48h).",
  icon: 'time',
  color: colors.orange,
};
const refused = {
  title: 'Demande rejetée',
  text: "Votre demande de compte commerçant n'a pas été approuvée. Contactez le support pour plus d'informations.",
  icon: 'close-circle',
  color: colors.red,
};

/**
 * Starting at /login leaves room to push the status screen over it; starting at /pending-approval
 * makes it the only entry on the stack.
 */
function open(initialUrl: string) {
  return renderRouter(
    { _layout: Layout, login: LoginScreen, 'pending-approval': PendingApprovalScreen },
    { initialUrl },
  );
}

/** A signed-in session, as the sign-in or the registration leaves it. */
function storeSession() {
  memoryStore.set('businessToken', 'tok-p');
  memoryStore.set('businessPhone', '0102030406');
  // The cache is filled along with the store, so the sign-out has both to clear and the test can
  // check each.
  setTokenCache('tok-p');
}

afterEach(() => {
  // The cached token is module state and would otherwise carry over into the next test.
  setTokenCache(null);
  jest.restoreAllMocks();
});

describe('PendingApprovalScreen', () => {
  // Only the exact value "REJECTED" shows the refusal. A missing, unknown or lower-case status
  // falls back to the waiting form, and so does "APPROVED".
  it.each([
    ['"PENDING"', '/pending-approval?status=PENDING', waiting],
    ['no status', '/pending-approval', waiting],
    ['an unexpected value', '/pending-approval?status=SUSPENDED', waiting],
    ['"APPROVED"', '/pending-approval?status=APPROVED', waiting],
    ['"rejected" in lower case', '/pending-approval?status=rejected', waiting],
    ['"REJECTED"', '/pending-approval?status=REJECTED', refused],
  ])('with %s shows its form', async (_name, url, form) => {
    open(url);
    expect(await screen.findByText(form.title)).toBeTruthy();
    expect(screen.getByText(form.text)).toBeTruthy();
    // The outermost match is the icon component itself, with its glyph name.
    expect(screen.UNSAFE_getAllByProps({ testID: 'approval-icon' })[0].props).toMatchObject({
      name: form.icon,
      color: form.color,
    });
    // Also checks that the other form is absent, since finding one title does not prove that it is
    // shown alone.
    const other = form === waiting ? refused : waiting;
    expect(screen.queryByText(other.title)).toBeNull();
  });

  it('"Se déconnecter" removes the session and leaves an empty login screen alone on the stack', async () => {
    storeSession();
    // As after a registration: the login screen lies beneath.
    const rendered = open('/login');
    await screen.findByText('Bienvenue');
    // Typed so that the end of the test can tell a new login screen from this one: the old one
    // would still show the number.
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '0102030406');
    act(() => router.push({ pathname: '/pending-approval', params: { status: 'PENDING' } }));
    await screen.findByText('Compte en attente');

    mockFetch(reply(204));
    // The async act waits for the chain of promises behind the tap, so the checks below see the
    // finished sign-out.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    });

    expect(memoryStore.size).toBe(0);
    expect(getCachedToken()).toBeNull();
    expect(rendered.getPathname()).toBe('/login');
    expect(stackRouteNames(rendered)).toEqual(['login']);
    // A new login screen: nothing typed before the registration remains.
    const values = (label: string) =>
      screen
        .getAllByLabelText(label, { includeHiddenElements: true })
        .map((input) => input.props.value);
    expect(values('Numéro de téléphone')).toEqual(['']);
    expect(values('Code PIN')).toEqual(['']);
  });

  it('leaves the login screen beneath alone when popped while the sign-out runs', async () => {
    storeSession();
    // Assigned only when the mocked deletion is called, which is why the test waits for that call
    // before using it.
    let finishDelete!: () => void;
    // Holds the first deletion open, which keeps endSession pending long enough to pop the screen
    // in the middle of it.
    secureStore.deleteItem.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishDelete = resolve)),
    );
    const rendered = open('/login');
    await screen.findByText('Bienvenue');
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '0102030406');
    act(() => router.push({ pathname: '/pending-approval', params: { status: 'PENDING' } }));
    await screen.findByText('Compte en attente');

    mockFetch(reply(204));
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // Unmounts the status screen before endSession settles, so its mounted ref is false when the
    // sign-out resumes.
    act(() => router.back());
    await waitFor(() => expect(secureStore.deleteItem).toHaveBeenCalled());
    await act(async () => finishDelete());

    expect(stackRouteNames(rendered)).toEqual(['login']);
    // The typed number is still there, in pairs, so the login screen beneath was not replaced by a
    // new one.
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('01 02 03 04 06');
  });

  it('stays, shows nothing and logs when the sign-out fails', async () => {
    storeSession();
    // Silences the expected log line and records it for the check below.
    const logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('Stockage indisponible');
    // Rejects once only, so the second tap further down meets a working store.
    secureStore.deleteItem.mockRejectedValueOnce(failure);
    const rendered = open('/pending-approval?status=PENDING');
    await screen.findByText('Compte en attente');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    });

    expect(rendered.getPathname()).toBe('/pending-approval');
    expect(stackRouteNames(rendered)).toEqual(['pending-approval']);
    expect(screen.queryByText('Stockage indisponible')).toBeNull();
    expect(logError).toHaveBeenCalledWith('Erreur déconnexion:', failure);

    // A later tap tries again.
    await act(async () => {
      // Works only because the failed attempt resets the leaving flag; if it stayed set, this tap
      // would be ignored and the path would not change.
      fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    });
    expect(rendered.getPathname()).toBe('/login');
    expect(memoryStore.size).toBe(0);
  });
});
