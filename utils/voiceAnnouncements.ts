/*
 * Binds one on-by-default switch to its own storage key.
 */
import { createSwitchPreference } from './switchPreference';

/** The merchant's choice to hear payments spoken. */
const voice = createSwitchPreference('voiceAnnouncements', 'Erreur préférence annonce vocale:');

/**
 * Repeated calls share one storage read until the store is reset.
 */
export const loadVoiceAnnouncements = voice.load;
export const voiceAnnouncementsEnabled = voice.enabled;
export const setVoiceAnnouncements = voice.set;
export const useVoiceAnnouncements = voice.use;
