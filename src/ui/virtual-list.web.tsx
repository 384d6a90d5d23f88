import type { FlashList, FlashListProps, FlashListRef } from '@shopify/flash-list';
import { forwardRef, useEffect, useState, type ForwardedRef } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { afterNextFrame } from './after-next-frame';

// The browser build's one import of FlashList (through ./flash-list), so the export writes it into a chunk of
// its own. Imported from two chunks it would go into a common chunk, which the page loads at start.
let loaded: typeof FlashList | 'failed' | undefined;
let pending: Promise<void> | undefined;

/** Fetches the list's chunk once. Never fails: without the chunk (offline before the worker had it) the list is React Native's own. */
export function loadVirtualList(): Promise<void> {
  pending ??= import('./flash-list').then(
    (module) => {
      loaded = module.FlashList;
    },
    () => {
      loaded = 'failed';
    },
  );
  return pending;
}

/**
 * False until the page has painted once and the list is there. The browser's virtualised list measures and
 * redraws its first screen several times before anything shows, so the first paint gets plain views; the
 * list is fetched after that paint and takes over once it is in. A screen that never takes it (`wanted`
 * false: the first frame's Line-up) still starts the fetch, but is not drawn again for it.
 */
export function useVirtualListAfterFirstPaint(wanted = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    const cancel = afterNextFrame(() => void loadVirtualList().then(() => current && wanted && setReady(true)));
    return () => {
      current = false;
      cancel();
    };
  }, [wanted]);
  return ready && wanted;
}

function List<T>(props: FlashListProps<T>, ref: ForwardedRef<FlashListRef<T>>) {
  if (loaded !== undefined && loaded !== 'failed') {
    const Loaded = loaded;
    return <Loaded {...props} ref={ref} />;
  }
  // Screens wait for loadVirtualList(), so this is the list without its chunk. The app's props mean the same on
  // both lists, apart from the content-position option (FlashList's own form) and the item's render target.
  const { renderItem, maintainVisibleContentPosition: _flashListOnly, ...rest } = props;
  return (
    <FlatList
      {...(rest as Omit<FlatListProps<T>, 'renderItem'>)}
      // scrollToOffset, the one call the app makes on a list, takes the same arguments on both.
      ref={ref as unknown as ForwardedRef<FlatList<T>>}
      renderItem={renderItem ? (info) => renderItem({ ...info, target: 'Cell' }) : undefined}
    />
  );
}

export const VirtualList = forwardRef(List) as typeof FlashList;
