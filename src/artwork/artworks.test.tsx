/*
 * Renders the artworks and checks the props that arrive at the react-native-svg elements, not
 * pixels. One table gives each artwork's view box and own colours and drives the shared tests,
 * which go through draw to get the Svg, its inner group, the paths and any gradients. Size on
 * screen is worked out by fitted from the view box, and the lettering is checked by parsing
 * numbers out of the path strings.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, {
  G,
  LinearGradient,
  Path,
  type GProps,
  type LinearGradientProps,
  type PathProps,
  type SvgProps,
} from 'react-native-svg';

import type { ArtworkProps } from './Artwork';
import {
  Ads,
  Apply,
  Download,
  Filter,
  Heart,
  Hot,
  Kaydedilenler,
  Menu,
  Mix,
  Saved,
  SearchIcon,
  Selvaro,
  Swipe,
} from './index';

const WHITE = '#ffffff';

// name, element, view box, colours of its own (path index → colour)
const artworks: [string, ComponentType<ArtworkProps>, number, number, Record<number, string>][] = [
  ['Ads', Ads, 100, 100, { 4: WHITE }],
  ['Apply', Apply, 20, 20, {}],
  ['Download', Download, 330, 330, {}],
  ['Filter', Filter, 456, 339, {}],
  ['Selvaro', Selvaro, 252.94, 58.55, {}],
  ['Heart', Heart, 122.88, 107.41, {}],
  ['Hot', Hot, 1066, 1280, {}],
  ['Kaydedilenler', Kaydedilenler, 315.36, 75.29, {}],
  ['Menu', Menu, 1024, 1024, {}],
  ['Mix', Mix, 1352, 1024, {}],
  ['Saved', Saved, 151.68, 75.29, {}],
  ['SearchIcon', SearchIcon, 122.879, 119.799, {}],
  ['Swipe', Swipe, 100, 100, { 0: WHITE, 1: WHITE }],
];

interface Found {
  findAllByType(type: unknown): { props: unknown }[];
}
const propsOf = <P,>(root: Found, type: unknown) =>
  root.findAllByType(type).map((i) => i.props as P);

/**
 * The 40 by 30 box comes before the spread, so a test can override it.
 */
function draw(Artwork: ComponentType<ArtworkProps>, props: Partial<ArtworkProps> = {}) {
  const root: Found = render(<Artwork width={40} height={30} {...props} />).UNSAFE_root;
  const [svg] = propsOf<SvgProps & { viewBox: string }>(root, Svg);
  // Svg wraps its children in a G of its own; ours is the innermost one.
  const group = propsOf<GProps>(root, G).at(-1);
  if (!svg || !group) throw new Error('no artwork drawn');
  return {
    svg,
    group,
    paths: propsOf<PathProps & { d: string }>(root, Path),
    gradients: propsOf<LinearGradientProps & { id: string }>(root, LinearGradient),
  };
}

// The box that a uniformly scaled, centred view box takes inside the caller's box.
function fitted(viewBox: string, width: number, height: number) {
  const [, , w, h] = viewBox.split(' ').map(Number) as [number, number, number, number];
  // The smaller ratio wins, so the whole drawing fits. Heart in 24 × 24: min(24 / 122.88, 24 /
  // 107.41) is about 0.195, which gives 24 wide and 21 high.
  const scale = Math.min(width / w, height / h);
  return { width: w * scale, height: h * scale, top: (height - h * scale) / 2 };
}

/**
 * Takes the numbers at even positions as x. That holds for commands made of coordinate pairs; an
 * arc's seven numbers or a lone H or V would shift the alternation.
 */
const xs = (d: string) =>
  (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number).filter((_, i) => i % 2 === 0);

describe.each(artworks)('%s', (name, Artwork, width, height, ownColours) => {
  test('has its exact view box, fitted and centred into the caller box', () => {
    // The style stands for the props Artwork does not use itself, which must reach the Svg
    // unchanged.
    const { svg } = draw(Artwork, { style: { marginLeft: 2 } });
    expect(svg.viewBox).toBe(`0 0 ${width} ${height}`);
    expect(svg.preserveAspectRatio).toBe('xMidYMid meet');
    expect([svg.width, svg.height]).toEqual([40, 30]);
    expect(svg.style).toEqual({ marginLeft: 2 });
  });

  test('is filled shapes only, the caller fill reaching every shape without its own colour', () => {
    const { group, paths } = draw(Artwork, { fill: 'green' });
    // Its gradient replaces the caller's fill, which has a test of its own below.
    if (name !== 'Selvaro') expect(group.fill).toBe('green');
    paths.forEach((path, index) => {
      // Upper-case commands only, so the coordinates are absolute and can be compared with the
      // view box.
      expect(path.d).toMatch(/^M[\d.\s MLHVCQAZ-]+$/);
      // An index missing from the table gives undefined, so that path must carry no fill and
      // inherit the group's. For Ads, paths 0 to 3 inherit and path 4 is white.
      expect(path.fill).toBe(ownColours[index]);
      expect(path.stroke).toBeUndefined();
    });
  });
});

test('Ads without a fill is black (the default) with white letters', () => {
  const { group, paths } = draw(Ads);
  expect(group.fill).toBeUndefined();
  expect(paths.map((p) => p.fill)).toEqual([undefined, undefined, undefined, undefined, WHITE]);
});

test('Selvaro paints every letter with one horizontal gradient across the word', () => {
  const { group, paths, gradients } = draw(Selvaro, { fill: 'green' });
  expect(paths).toHaveLength(7);
  expect(gradients).toHaveLength(1);
  const gradient = gradients[0]!;
  expect(gradient).toMatchObject({ gradientUnits: 'userSpaceOnUse', y1: 0, y2: 0 });
  expect(group.fill).toBe(`url(#${gradient.id})`);
  const all = paths.flatMap((p) => xs(p.d));
  // One decimal means within 0.05. Curve control points count among the x values too.
  expect(Math.min(...all)).toBeCloseTo(Number(gradient.x1), 1);
  expect(Math.max(...all)).toBeCloseTo(Number(gradient.x2), 1);
});

test.each([
  ['Heart', Heart, 24, 24, 24, 21],
  ['Mix', Mix, 24, 24, 24, 18.2],
  ['Hot', Hot, 24, 24, 20, 24],
  ['Apply', Apply, 28, 30, 28, 28],
  ['Kaydedilenler', Kaydedilenler, 200, 90, 200, 47.7],
])('%s drawn at %p × %p fills %p × %p', (_, Artwork, boxW, boxH, w, h) => {
  const { svg } = draw(Artwork, { width: boxW, height: boxH });
  const box = fitted(svg.viewBox, boxW, boxH);
  expect(box.width).toBeCloseTo(w, 1);
  expect(box.height).toBeCloseTo(h, 1);
});

test('Kaydedilenler at 200 × 90 leaves 21.1 empty above and below', () => {
  // The width limits the scale to 200 / 315.36, about 0.634, so the height is 47.7 and half of the
  // remaining 42.3 lies above.
  expect(fitted(draw(Kaydedilenler).svg.viewBox, 200, 90).top).toBeCloseTo(21.1, 1);
});

test.each([
  ['Selvaro', Selvaro, 252.94, 58.55],
  ['Kaydedilenler', Kaydedilenler, 315.36, 75.29],
  ['Saved', Saved, 151.68, 75.29],
])('the lettering of %s stays inside its view box', (_, Artwork, width, height) => {
  // Control points are checked along with end points: a Bézier curve never leaves the hull of its
  // points, so the outline stays inside as well. Like xs, this relies on x and y alternating.
  for (const { d } of draw(Artwork).paths) {
    const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    numbers.forEach((n, i) => {
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(i % 2 === 0 ? width : height);
    });
  }
});
