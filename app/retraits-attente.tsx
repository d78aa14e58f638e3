export { default } from '@/features/withdrawals/RetraitsAttenteScreen';
