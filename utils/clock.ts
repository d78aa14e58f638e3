/** "HH:MM" of a moment, as the merchant's phone shows the time. */
export function formatClock(ms: number): string {
  return new Date(ms).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
}
