import { createElement, type ReactElement } from 'react';

/** The drawing elements an icon may hold; anything else (scripts, links, foreign content, styles) is left out. */
const shapeTags = new Set(['g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** The geometry and paint attributes copied, by their React names; event handlers and references never are. */
const shapeAttributes: Readonly<Record<string, string>> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  opacity: 'opacity',
  'fill-opacity': 'fillOpacity',
  'stroke-opacity': 'strokeOpacity',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
};

/** What the root passes down to the shapes; its size and its own colour are the icon's to set. */
const rootAttributes = new Set(['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'fill-rule']);

function propsOf(element: Element, allowed: (name: string) => boolean): Record<string, string> {
  const props: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    const reactName = shapeAttributes[name];
    if (reactName && allowed(name)) props[reactName] = value;
  }
  return props;
}

function shapesOf(parent: Element): ReactElement[] {
  return Array.from(parent.children)
    .filter((child) => child.namespaceURI === 'http://www.w3.org/2000/svg' && shapeTags.has(child.localName))
    .map((child, index) => createElement(child.localName, { key: index, ...propsOf(child, () => true) }, ...shapesOf(child)));
}

/**
 * An icon's SVG file as an element drawn in the page itself, in the colour it is given (`currentColor`).
 * Drawn so, the icon needs no picture document of its own, whose first paint at each size styles, lays
 * out and paints that document: a few milliseconds per icon on a slow phone, in the frame that first
 * shows it. Only shapes and their paint are kept. Undefined when the text is no SVG with a view box.
 */
export function iconShape(svgText: string): ReactElement | undefined {
  const root = new DOMParser().parseFromString(svgText, 'image/svg+xml').documentElement;
  const viewBox = root.getAttribute('viewBox');
  if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg' || !viewBox) return undefined;
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox,
      width: '100%',
      height: '100%',
      focusable: 'false',
      style: { display: 'block' },
      ...propsOf(root, (name) => rootAttributes.has(name)),
    },
    ...shapesOf(root),
  );
}
