import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RegisterBusinessScreen() {
  return <PlaceholderScreen title="Créer un compte commerçant" />;
}
