import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PendingApprovalScreen() {
  return <PlaceholderScreen title="Compte en attente" />;
}
