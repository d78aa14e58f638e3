import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RetraitsAttenteScreen() {
  return <PlaceholderScreen title="Retraits en attente" />;
}
