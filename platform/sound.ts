import type { AudioPlayer, AudioSource } from 'expo-audio';

/** What the app does with a sound: play it from the start, hear its end, let it go. */
export type SoundPlayer = Pick<AudioPlayer, 'play' | 'seekTo' | 'release' | 'addListener'>;

export type SoundSource = AudioSource;

/** Phones: the audio module itself (it is part of the app binary; nothing to load). */
export { createAudioPlayer, useAudioPlayer } from 'expo-audio';
