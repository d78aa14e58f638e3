/*
 * Renders the account deletion screen with a stubbed profile and checks what reaches the messages
 * app, what the merchant is told when an opener fails, and what remains without a support number.
 * Each test sets the support number before rendering, because the screen reads it during render.
 */
import { render, screen, fireEvent, act } from '@testing-library/react-native';

import { callPhone, composeTextMessage } from '@/platform/messages';
import { userAPI } from '@/services/api';
import { captureAlerts } from '@/testing/alerts';
import { queryWrapper } from '@/testing/query';
import { configuredSupportPhone } from '@/utils/supportLine';

import AccountDeletionScreen from './AccountDeletionScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn() }),
  useIsFocused: () => true,
}));
// Only the configured number is replaced; the real formatting and the real "no number" text stay
// under test.
jest.mock('@/utils/supportLine', () => ({
  ...jest.requireActual('@/utils/supportLine'),
  configuredSupportPhone: jest.fn(),
}));
// Both openers succeed by default, so a failure alert needs a test to override one.
jest.mock('@/platform/messages', () => ({
  composeTextMessage: jest.fn(async () => true),
  callPhone: jest.fn(async () => true),
}));

const supportPhone = '+2252720000001';
let alerts: ReturnType<typeof captureAlerts>;

function withSupportPhone(phone: string | null) {
  jest.mocked(configuredSupportPhone).mockReturnValue(phone);
}

beforeEach(() => {
  alerts = captureAlerts();
  jest.spyOn(userAPI, 'getBusinessProfile').mockResolvedValue({
    businessName: 'Boutique Aya',
    firstName: 'Aya',
    lastName: 'Koné',
    phone: '0102030405',
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The request is first built without a profile, so waiting for the shop's name makes sure the
 * account details are in the text before a button is pressed.
 */
async function renderScreen() {
  render(<AccountDeletionScreen />, { wrapper: queryWrapper() });
  await screen.findByText(/Commerce : Boutique Aya/);
}

describe('AccountDeletionScreen', () => {
  it('writes the request to the support line in the messages app', async () => {
    withSupportPhone(supportPhone);
    await renderScreen();
    // The async act lets the handler's awaited opener settle before the assertions run.
    await act(async () => fireEvent.press(screen.getByText('Envoyer la demande par SMS')));
    expect(composeTextMessage).toHaveBeenCalledWith(
      supportPhone,
      expect.stringMatching(/suppression de mon compte[\s\S]*Numéro du compte : 01 02 03 04 05/),
    );
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['Envoyer la demande par SMS', composeTextMessage, "Impossible d'ouvrir les messages"],
    ['Appeler le service client', callPhone, "Impossible d'appeler"],
  ])('says where to send the request when "%s" cannot open', async (label, opener, title) => {
    withSupportPhone(supportPhone);
    // Applies to the next call only, which is the press below.
    jest.mocked(opener).mockResolvedValueOnce(false);
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByText(label)));
    // The expected number is grouped with no-break spaces; ordinary spaces would fail this exact
    // comparison.
    expect(alerts.last()).toEqual({
      title,
      message:
        'Envoyez le texte ci-dessus au service client Kelanu, au +225\u00A027\u00A020\u00A000\u00A000\u00A001, depuis un téléphone.',
      buttons: undefined,
    });
  });

  it('says honestly that a build without a support line cannot send it', async () => {
    withSupportPhone(null);
    await renderScreen();
    expect(
      screen.getByText(/Aucun numéro d'assistance n'est configuré dans cette version/),
    ).toBeTruthy();
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Envoyer la demande par SMS')).toBeNull();
    expect(screen.queryByText(/00 00 00/)).toBeNull();
  });
});
