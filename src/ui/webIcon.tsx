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

type Shape = Record<string, string | number>;

/** The geometry each shape may carry; anything else (a fill of its own) keeps it an element. */
const GEOMETRY: Readonly<Record<string, readonly string[]>> = {
  path: ['d'],
  line: ['x1', 'y1', 'x2', 'y2'],
  polyline: ['points'],
  polygon: ['points'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
};

function roundedRect(a: Shape): string {
  const [x, y, w, h] = [Number(a.x ?? 0), Number(a.y ?? 0), Number(a.width), Number(a.height)];
  // As SVG reads them: a missing radius takes the other's value, and neither exceeds half a side.
  const rx = Math.min(Number(a.rx ?? a.ry ?? 0), w / 2);
  const ry = Math.min(Number(a.ry ?? a.rx ?? 0), h / 2);
  if (rx <= 0 || ry <= 0) return `M${x} ${y}h${w}v${h}h${-w}Z`;
  const arc = (dx: number, dy: number) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`;
  return (
    `M${x + rx} ${y}h${w - 2 * rx}${arc(rx, ry)}v${h - 2 * ry}${arc(-rx, ry)}` +
    `h${2 * rx - w}${arc(-rx, -ry)}v${2 * ry - h}${arc(rx, -ry)}Z`
  );
}

function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  const arc = (dx: number) => `a${rx} ${ry} 0 1 0 ${dx} 0`;
  return `M${cx - rx} ${cy}${arc(2 * rx)}${arc(-2 * rx)}Z`;
}

const NUMBER = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?`;
const RELATIVE_START = new RegExp(String.raw`^\s*m\s*(${NUMBER})[\s,]*(${NUMBER})[\s,]*`, 'i');

/**
 * Path data that also means the same after other data: a path's first move is absolute even
 * when written "m", but inside a longer path it would be relative to where the last one ended
 * (and the pairs after it stay relative lines).
 */
function absoluteStart(d: string): string {
  const start = RELATIVE_START.exec(d);
  if (!start || d.trimStart().startsWith('M')) return d;
  const rest = d.slice(start[0].length);
  return `M${start[1]} ${start[2]}${/^[-+.\d]/.test(rest) ? 'l' : ''}${rest}`;
}

/** One shape as path data, or null when it carries more than its geometry. */
function pathData(tag: string, a: Shape): string | null {
  const allowed = GEOMETRY[tag];
  if (!allowed || Object.keys(a).some((name) => name !== 'key' && !allowed.includes(name)))
    return null;
  const n = (name: string) => Number(a[name]);
  switch (tag) {
    case 'path':
      return absoluteStart(String(a.d));
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`;
    case 'polyline':
    case 'polygon':
      return `M${String(a.points).trim()}${tag === 'polygon' ? 'Z' : ''}`;
    case 'circle':
      return ellipse(n('cx'), n('cy'), n('r'), n('r'));
    case 'ellipse':
      return ellipse(n('cx'), n('cy'), n('rx'), n('ry'));
    default:
      return roundedRect(a);
  }
}

/**
 * The icon's shapes as the elements to draw. Line icons are strokes of one colour without fill,
 * so their shapes drawn as one path look the same and cost one element instead of several;
 * an icon with a shape of its own style keeps each shape apart.
 */
export function iconShapes(node: IconNode): [tag: string, attributes: Shape][] {
  const parts = node.map(([tag, attributes]) => pathData(tag, attributes));
  if (parts.length > 1 && parts.every((d) => d !== null)) return [['path', { d: parts.join('') }]];
  return node;
}

/** The icon factory, in the shape the icon package's own one has. */
export default function createLucideIcon(data: IconData) {
  const children = iconShapes(data.node).map(([tag, attributes]) => {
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
