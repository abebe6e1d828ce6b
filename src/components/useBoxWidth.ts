// The width a box was laid out at, for choices that depend on the room it has; until the first layout,
// the guess given.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export function useBoxWidth(guess: number): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  return [width ?? guess, onLayout];
}
