// Phones hold the lock screen in their one bundle (the web build fetches it: see the .web twin).
export { LockScreen } from './LockScreen';
