import { userAPI } from '@/services/api';

import { useServerData } from './useServerData';

/** The merchant's business profile: balance, shop, partner status. */
export const profileKey = ['profile'] as const;

export function useProfile() {
  return useServerData({ key: profileKey, load: userAPI.getBusinessProfile });
}
