export { default } from '@/features/withdrawals/RetraitsAttenteScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
