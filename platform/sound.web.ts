import type { AudioPlayer, AudioSource, AudioStatus } from 'expo-audio';
import { useEffect, useState } from 'react';

import type { SoundPlayer } from './soundTypes';

export type { SoundPlayer };

export type SoundSource = AudioSource;

type Audio = typeof import('expo-audio');

/**
 * The audio module is fetched when a screen that makes sounds first loads, not with the first
 * page: only the screens that import this file pay for it. Once it is here (long before any
 * payment comes in), a player is made and played at once, as the module would.
 */
let audio: Audio | undefined;
const loading: Promise<Audio> = import('expo-audio').then((module) => (audio = module));

type StatusListener = (status: AudioStatus) => void;

/** A player that waits for the module when it is not here yet; release() lets the real one go. */
class LazyPlayer implements SoundPlayer {
  private real?: AudioPlayer;
  private pending?: Promise<AudioPlayer>;

  constructor(private readonly source: AudioSource) {}

  private now(): AudioPlayer | undefined {
    if (!this.real && audio) this.real = audio.createAudioPlayer(this.source);
    return this.real;
  }

  private later(): Promise<AudioPlayer> {
    this.pending ??= loading.then(() => this.now()!);
    return this.pending;
  }

  play(): void | Promise<void> {
    const player = this.now();
    if (player) return player.play();
    // A browser's play() answers with a promise that a refusal rejects: the caller sees it.
    return this.later().then((p) => p.play());
  }

  seekTo(seconds: number): Promise<void> {
    const player = this.now();
    return player ? player.seekTo(seconds) : this.later().then((p) => p.seekTo(seconds));
  }

  addListener(event: 'playbackStatusUpdate', listener: StatusListener): { remove(): void } {
    const player = this.now();
    if (player) return player.addListener(event, listener);
    let removed = false;
    let subscription: { remove(): void } | undefined;
    void this.later().then((p) => {
      if (!removed) subscription = p.addListener(event, listener);
    });
    return {
      remove: () => {
        removed = true;
        subscription?.remove();
      },
    };
  }

  release(): void {
    const { real, pending } = this;
    this.real = undefined;
    this.pending = undefined;
    if (real) real.release();
    else
      void pending?.then((p) => {
        p.release();
        if (this.real === p) this.real = undefined;
      });
  }
}

export function createAudioPlayer(source: AudioSource): SoundPlayer {
  return new LazyPlayer(source);
}

/** One player for the component's life, released when it goes. */
export function useAudioPlayer(source: AudioSource): SoundPlayer {
  const [player] = useState(() => new LazyPlayer(source));
  useEffect(() => () => player.release(), [player]);
  return player;
}
