import { Suspense } from 'react';

import { WithdrawalWatch } from '@/features/home/WithdrawalWatch';

/** What watches the service for the whole session (see the .web twin for the browser). */
export function SessionWatch() {
  return (
    // The query library may still be on its way: nothing to draw meanwhile.
    <Suspense fallback={null}>
      <WithdrawalWatch />
    </Suspense>
  );
}
