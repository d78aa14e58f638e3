import { OutlineButton } from './OutlineButton';
import { PrimaryButton } from './PrimaryButton';
import { colors } from './theme';

/** "Imprimer", then "Partager", under a page the merchant may print or send. */
export function PrintShareButtons({
  onPrint,
  onShare,
}: {
  onPrint: () => void;
  onShare: () => void;
}) {
  return (
    <>
      <PrimaryButton label="Imprimer" leadingIcon="print-outline" onPress={onPrint} />
      <OutlineButton
        label="Partager"
        icon="share-outline"
        color={colors.primary}
        borderColor={colors.border}
        onPress={onShare}
      />
    </>
  );
}
