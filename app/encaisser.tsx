export { default } from '@/features/collection/EncaisserScreen';
