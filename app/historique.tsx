export { default } from '@/features/history/HistoriqueScreen';
