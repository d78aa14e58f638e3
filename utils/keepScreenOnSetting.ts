import { createSwitchPreference } from './switchPreference';

/** The merchant's choice to keep the screen on while the till is open on home. */
const keepScreenOn = createSwitchPreference('keepScreenOn', 'Erreur préférence écran allumé:');

export const keepScreenOnEnabled = keepScreenOn.enabled;
export const setKeepScreenOn = keepScreenOn.set;
export const useKeepScreenOnSetting = keepScreenOn.use;
