import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ParametresScreen() {
  return <PlaceholderScreen title="Paramètres" />;
}
