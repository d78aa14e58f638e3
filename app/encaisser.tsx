import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function EncaisserScreen() {
  return <PlaceholderScreen title="Encaisser" />;
}
