export { default } from '@/features/settings/AccountDeletionScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
