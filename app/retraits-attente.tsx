export { default } from '@/features/withdrawals/PendingWithdrawalsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
