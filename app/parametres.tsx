export { default } from '@/features/settings/ParametresScreen';
