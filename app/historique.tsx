import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function HistoriqueScreen() {
  return <PlaceholderScreen title="Historique" />;
}
