import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_700Bold } from '@expo-google-fonts/ubuntu/700Bold';
import type { TextStyle } from '@tavo/core';
import type { TextStyle as NativeTextStyle } from 'react-native';

/** Only the weights the offline page uses are bundled; each weight is its own font family. */
export const bundledFonts = { Ubuntu_400Regular, Ubuntu_700Bold };

const families: Readonly<Record<string, Readonly<Record<TextStyle['fontWeight'], string>>>> = {
  Ubuntu: { normal: 'Ubuntu_400Regular', bold: 'Ubuntu_700Bold' },
};

/** A described text style as React Native's; an unknown family keeps the system font's weight. */
export function nativeTextStyle(style: TextStyle): NativeTextStyle {
  const family = families[style.fontFamily]?.[style.fontWeight];
  return family === undefined
    ? { fontSize: style.fontSize, fontWeight: style.fontWeight, color: style.color }
    : { fontSize: style.fontSize, fontFamily: family, color: style.color };
}
