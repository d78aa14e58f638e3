export { default } from '@/features/launch/IndexScreen';
