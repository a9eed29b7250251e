import type { OperatingSystem } from '@tavo/core';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How much of the page the keyboard covers, above the navigation bar's area. Edge to edge,
 * Android no longer resizes the window for the keyboard, so the page makes room itself. React
 * Native reports the keyboard's height less the system bars' inset
 * (react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java,
 * checkForKeyboardEvents), which is what the page's bottom bar area does not already cover.
 * iOS needs nothing: the web view moves its own content clear of the keyboard.
 */
export function useKeyboardInset(os: OperatingSystem): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (os !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setInset(Math.max(0, event.endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setInset(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [os]);
  return inset;
}
