export { default } from '@/features/onboarding/RegisterBusinessScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
