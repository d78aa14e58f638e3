import { OutlineButton } from './OutlineButton';
import { PrimaryButton } from './PrimaryButton';
import { usePalette } from './theme';

/** "Imprimer", then "Partager", under a page the merchant may print or send. */
export function PrintShareButtons({
  onPrint,
  onShare,
}: {
  onPrint: () => void;
  onShare: () => void;
}) {
  const colors = usePalette();
  return (
    <>
      <PrimaryButton label="Imprimer" leadingIcon="print-outline" onPress={onPrint} />
      <OutlineButton
        label="Partager"
        icon="share-outline"
        color={colors.primaryText}
        borderColor={colors.border}
        onPress={onShare}
      />
    </>
  );
}
