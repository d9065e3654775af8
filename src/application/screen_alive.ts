import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still mounted and still on the navigation stack. A replaced screen stays
 * mounted while the transition runs, so mounting alone is not enough to ignore a late reply.
 */
export function useStillOnStack(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (navigation.getState()?.routes.some((route) => route.key === key) ?? false),
    [navigation, key],
  );
}
