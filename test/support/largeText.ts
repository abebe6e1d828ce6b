// Larger text in component tests. The window is set as the platform reports a change (its size and the
// system's font scale), so every reader of useWindowDimensions or PixelRatio.getFontScale redraws; and a
// rendered tree is searched for the texts that a larger font could cut, since no layout runs here.
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act } from '@testing-library/react-native';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

export function setWindow({
  width,
  height = 844,
  fontScale,
}: {
  width: number;
  height?: number;
  fontScale: number;
}) {
  const window = { width, height, scale: 3, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

export function restoreWindow() {
  act(() => Dimensions.set(initial));
}

// React Native's line box for a font size without a line height of its own.
const LINE = 1.2;

const flat = (style: unknown) => (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle & TextStyle;

function innerHeight(style: ViewStyle): number | undefined {
  const height = style.height ?? style.maxHeight;
  if (typeof height !== 'number') return undefined;
  const vertical = (side: unknown) => (typeof side === 'number' ? side : 0);
  const padding = style.paddingVertical ?? style.padding;
  const top = vertical(style.paddingTop ?? padding);
  const bottom = vertical(style.paddingBottom ?? padding);
  const border =
    vertical(style.borderTopWidth ?? style.borderWidth) +
    vertical(style.borderBottomWidth ?? style.borderWidth);
  return height - top - bottom - border;
}

const isText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

// Each text that a font scale of `fontScale` would cut: one held to a number of lines, or one whose line
// at that scale is taller than the fixed-height box around it. A text may limit its own growth
// (maxFontSizeMultiplier, allowFontScaling) where a drawing of fixed size holds it.
export function textsCutAt(root: ReactTestInstance, fontScale: number): string[] {
  const cut: string[] = [];
  const texts = root.findAll((node) => isText(node) && !(node.parent && isText(node.parent)));
  for (const text of texts) {
    const style = flat(text.props.style);
    const name = `"${textOf(text)}"`;
    if (text.props.numberOfLines) cut.push(`${name} held to ${text.props.numberOfLines} line(s)`);
    const limit = text.props.maxFontSizeMultiplier;
    const scale =
      text.props.allowFontScaling === false ? 1 : limit >= 1 ? Math.min(fontScale, limit) : fontScale;
    const line =
      (typeof style.lineHeight === 'number' ? style.lineHeight : (style.fontSize ?? 14) * LINE) * scale;
    for (let box = text.parent; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const room = innerHeight(flat(box.props.style));
      if (room === undefined) continue;
      if (line > room + 0.5) cut.push(`${name}: a ${line.toFixed(1)}-point line in a ${room}-point box`);
      break;
    }
  }
  return cut;
}
