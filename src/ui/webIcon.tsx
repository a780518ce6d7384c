// The web build draws the line icons as plain SVG elements. The icon package draws through
// react-native-svg, whose web layer (touch mixins, transform parsing, colour libraries) is far
// larger than the icons themselves; metro.config.js points the icons' factory here on the web
// only. Android keeps react-native-svg.
import { createElement, memo, type ReactElement } from 'react';

type IconNode = [tag: string, attributes: Record<string, string | number>][];

export interface IconData {
  name?: string;
  node: IconNode;
  size?: number;
}

export interface WebIconProps {
  color?: string;
  size?: number;
  strokeWidth?: number;
}

// Attribute names as React DOM spells them ("stroke-width" → "strokeWidth").
const camel = (name: string) =>
  name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

const FIXED = { flexShrink: 0 } as const;

/** The icon factory, in the shape the icon package's own one has. */
export default function createLucideIcon(data: IconData) {
  const children = data.node.map(([tag, attributes]) => {
    const props: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(attributes)) props[camel(name)] = value;
    return createElement(tag, props);
  });
  const box = data.size ?? 24;

  function WebIcon({ color = 'currentColor', size = 24, strokeWidth = 2 }: WebIconProps) {
    return createElement(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: `0 0 ${box} ${box}`,
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        // Decorative: the control around an icon carries the label.
        'aria-hidden': true,
        focusable: false,
        style: FIXED,
      },
      ...children,
    ) as ReactElement;
  }
  const Icon = memo(WebIcon);
  if (data.name) Icon.displayName = data.name;
  return Icon;
}
