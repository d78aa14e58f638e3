export { default } from '@/features/onboarding/RegisterBusinessScreen';
