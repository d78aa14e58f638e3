import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

/**
 * For forms whose error box sits above the fields and the button below them: when a message
 * appears, scroll back to the top so that the merchant sees why nothing happened.
 */
export function useRevealTop(message: string) {
  const scrollRef = useRef<ScrollView>(null);
  useEffect(() => {
    if (message) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [message]);
  return scrollRef;
}
