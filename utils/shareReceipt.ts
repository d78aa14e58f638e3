/** Shares a receipt as plain text, through the device's share sheet (or the clipboard on web). */
export { shareText } from '@/platform/share';
