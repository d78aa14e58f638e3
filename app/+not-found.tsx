export { default } from '@/features/launch/NotFoundScreen';
