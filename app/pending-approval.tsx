export { default } from '@/features/onboarding/PendingApprovalScreen';
