import type { AudioSource } from 'expo-audio';

export type { SoundPlayer } from './soundTypes';

export type SoundSource = AudioSource;

/** Phones: the audio module itself (it is part of the app binary; nothing to load). */
export { createAudioPlayer, useAudioPlayer } from 'expo-audio';
