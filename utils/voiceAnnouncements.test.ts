/*
 * Runs the setting against an emptied AsyncStorage, with resetStores playing the app's restart:
 * the stored choice survives it, the memory of having read it does not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetStores } from './createStore';
import {
  loadVoiceAnnouncements,
  setVoiceAnnouncements,
  voiceAnnouncementsEnabled,
} from './voiceAnnouncements';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this, the load promise kept from the previous test would be returned and storage not
  // read again.
  resetStores();
});

describe('voice announcements setting', () => {
  it('is on for a merchant who never chose', async () => {
    await loadVoiceAnnouncements();
    expect(voiceAnnouncementsEnabled()).toBe(true);
  });

  it('stays off in the next run once turned off', async () => {
    await setVoiceAnnouncements(false);
    resetStores(); // a new run
    await loadVoiceAnnouncements();
    expect(voiceAnnouncementsEnabled()).toBe(false);
  });

  it('stays on when the store cannot be read', async () => {
    // The failed read is logged rather than rethrown, so the load below still resolves.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await loadVoiceAnnouncements();
    expect(voiceAnnouncementsEnabled()).toBe(true);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
