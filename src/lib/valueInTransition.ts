import { startTransition, useEffect, useState } from 'react';

/**
 * What `read` gives, read again after every change that `subscribe` reports. The calling component
 * redraws with it in a React transition: after the urgent work of the same change, and once for
 * several changes that come together. New `subscribe` or `read` functions subscribe again: give
 * the same ones on every drawing.
 */
export function useValueInTransition<V>(
  subscribe: (onChange: () => void) => () => void,
  read: () => V,
): V {
  // `read` serves as initialiser and updater alike: it takes no argument and gives the value.
  const [value, setValue] = useState(read);
  useEffect(() => {
    const take = () => setValue(read);
    // A change between the first drawing and this subscription is taken here.
    take();
    return subscribe(() => startTransition(take));
  }, [subscribe, read]);
  return value;
}
