export { default } from '@/features/onboarding/PendingApprovalScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
