/*
 * Checks when the browser adapter hands text to expo-speech, mocked here, and when it calls
 * `onEnd` itself: the presence of `speechSynthesis` on `window` decides.
 */
import * as Speech from 'expo-speech';

import { speakFrench } from './speech.web';

jest.mock('expo-speech', () => ({ speak: jest.fn() }));

describe('speech in a browser', () => {
  afterEach(() => {
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
  });

  it('speaks in French and ends on done, stop or error', () => {
    (window as { speechSynthesis?: unknown }).speechSynthesis = {};
    const onEnd = jest.fn();
    speakFrench('Paiement reçu', onEnd);
    expect(Speech.speak).toHaveBeenCalledWith('Paiement reçu', {
      language: 'fr-FR',
      onDone: onEnd,
      onStopped: onEnd,
      onError: onEnd,
    });
  });

  it('ends at once where the browser has no speech synthesis', () => {
    // Both cases share one mock: the call made by the case above would otherwise fail the
    // `not.toHaveBeenCalled` check below.
    jest.mocked(Speech.speak).mockClear();
    const onEnd = jest.fn();
    speakFrench('Paiement reçu', onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(Speech.speak).not.toHaveBeenCalled();
  });
});
