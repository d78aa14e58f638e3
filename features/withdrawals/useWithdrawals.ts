import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { usePinPad } from '@/features/lock/PinPad';
import { userAPI } from '@/services/api';
import { ApiError, getReadableError } from '@/services/http';
import {
  pendingListIntervalMs,
  pendingWithdrawalsKey,
  useFastPendingPoll,
  usePendingWithdrawals,
} from '@/services/queries/pendingWithdrawals';
import { useServerCache, useServerMutation } from '@/services/queries/useServerData';
import { useTrackMounted } from '@/utils/useTrackMounted';

import { decidableWithdrawals, type PendingWithdrawal } from './pendingRules';

export const reloadEveryMs = pendingListIntervalMs;

/** The request can no longer be decided (unknown, decided already, lapsed): its row goes. */
export function withdrawalGone(error: unknown): error is ApiError {
  return (
    error instanceof ApiError &&
    [404, 409, 410].includes(error.status ?? 0) &&
    error.kind === 'refused'
  );
}

/**
 * The pending withdrawals every 5 s, and the merchant's decision on one of them: the approval
 * with the PIN, the refusal without. Each decision reloads the list.
 */
export function useWithdrawals() {
  // The session's poll asks every 5 s while the list is open: one request per period still.
  useFastPendingPoll();
  const list = usePendingWithdrawals({ select: decidableWithdrawals });
  const { refresh } = list;
  const [sheetVisible, setSheetVisible] = useState(false);
  const [selected, setSelected] = useState<PendingWithdrawal | null>(null);
  // The pad's delayed submission reads the selection of the moment it fires, not of the render
  // that scheduled it.
  const selectedRef = useRef<PendingWithdrawal | null>(null);
  // A quick double tap on the refuse key can queue two confirmations: one refusal goes out.
  const refusing = useRef(false);
  const mounted = useRef(true);
  useTrackMounted(mounted);
  const queryClient = useServerCache();

  const reload = useCallback(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  // Rejects with the service's error as it is: the pad tells a wrong PIN from a lock-out by it.
  const submitPin = useCallback(async (digits: string) => {
    const withdrawal = selectedRef.current;
    if (!withdrawal) throw new Error('no withdrawal selected');
    await userAPI.approveWithdrawal({
      withdrawalId: withdrawal.id,
      clientPin: digits,
      approved: true,
    });
  }, []);

  const handleApproved = useCallback(() => {
    if (!mounted.current) return;
    setSheetVisible(false);
    showAlert('Retrait validé', 'Le retrait a été effectué avec succès.');
    reload();
  }, [reload]);

  const canSubmit = useCallback(() => selectedRef.current !== null, []);

  // Lapsed or decided already: the service's words, and the row leaves the list at once.
  const handleFailure = useCallback(
    (error: unknown) => {
      const withdrawal = selectedRef.current;
      if (!withdrawalGone(error) || !withdrawal) return;
      queryClient.setQueryData<PendingWithdrawal[]>(pendingWithdrawalsKey, (current) =>
        current?.filter((entry) => entry.id !== withdrawal.id),
      );
      setSheetVisible(false);
      showAlert('Erreur', error.message);
      reload();
    },
    [queryClient, reload],
  );

  const pad = usePinPad({
    check: submitPin,
    onSuccess: handleApproved,
    canSubmit,
    onFailure: handleFailure,
  });
  const { clear: clearPad, setBusy } = pad;
  const { mutate: sendRefusal } = useServerMutation({
    mutationFn: (withdrawalId: PendingWithdrawal['id']) =>
      userAPI.approveWithdrawal({ withdrawalId, clientPin: '', approved: false }),
  });

  const open = useCallback(
    (withdrawal: PendingWithdrawal) => {
      // A copy: the reloads behind the sheet must not change what the merchant is approving.
      const copy = { ...withdrawal };
      selectedRef.current = copy;
      setSelected(copy);
      clearPad();
      setSheetVisible(true);
    },
    [clearPad],
  );

  const close = useCallback(() => {
    setSheetVisible(false);
    clearPad();
  }, [clearPad]);

  const refuse = useCallback(() => {
    const withdrawal = selectedRef.current;
    if (!withdrawal) return;
    showAlert(
      'Annuler le retrait ?',
      'Êtes-vous sûr de vouloir annuler cette demande de retrait ?',
      [
        { text: 'Non', style: 'cancel' },
        {
          text: 'Oui, annuler',
          style: 'destructive',
          onPress: () => {
            if (!mounted.current || refusing.current) return;
            refusing.current = true;
            setBusy(true);
            sendRefusal(withdrawal.id, {
              onSuccess: () => {
                setSheetVisible(false);
                showAlert('Retrait annulé', 'La demande de retrait a été annulée.');
                reload();
              },
              onError: (error) => showAlert('Erreur', getReadableError(error)),
              onSettled: () => {
                refusing.current = false;
                setBusy(false);
              },
            });
          },
        },
      ],
    );
  }, [reload, setBusy, sendRefusal]);

  return { list, sheet: { visible: sheetVisible, selected, pad, open, close, refuse } };
}
