import type { AudioStatus } from 'expo-audio';

/** What the app does with a sound: play it from the start, hear its end, let it go. */
export interface SoundPlayer {
  /** A browser answers with a promise, which a refusal to play (no gesture yet) rejects. */
  play(): void | Promise<void>;
  seekTo(seconds: number): Promise<void>;
  release(): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: AudioStatus) => void,
  ): { remove(): void };
}
