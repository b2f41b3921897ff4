import { useEffect, useState } from 'react';

import { useAppServices } from '../providers/appServices';

/**
 * The stored user name: undefined until the store has answered (or when it cannot be read), null
 * when none is stored. Read once per screen.
 */
export function useStoredUsername(): string | null | undefined {
  const { appStore } = useAppServices();
  const [name, setName] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    appStore.readUsername().then(
      (stored) => {
        if (mounted) setName(stored);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [appStore]);
  return name;
}
