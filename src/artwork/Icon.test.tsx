/*
 * Renders Icon and checks that a known name reaches the SVG with the right view box, size and
 * colour, and that unusable input draws nothing.
 */
import { render } from '@testing-library/react-native';
import Svg, { G } from 'react-native-svg';

import { Icon, Icons } from './index';

function viewBoxOf(element: React.ReactElement) {
  const { UNSAFE_root } = render(element);
  const svgs = UNSAFE_root.findAllByType(Svg);
  // The last G is the innermost one, which carries the fill. With no Svg drawn the result is
  // undefined and the fill is not looked up.
  return svgs[0] && { ...svgs[0].props, fill: UNSAFE_root.findAllByType(G).at(-1)!.props.fill };
}

test.each([
  ['Saved', '0 0 122.88 107.41'],
  ['Mix', '0 0 1352 1024'],
  ['Hot', '0 0 1066 1280'],
])('the glyph name %s draws its artwork, 24 square, in the colour given', (name, viewBox) => {
  expect(viewBoxOf(<Icon type={Icons.Octicons} name={name} color="red" />)).toMatchObject({
    viewBox,
    width: 24,
    height: 24,
    fill: 'red',
  });
});

test('the size sets the box', () => {
  expect(viewBoxOf(<Icon type="x" name="Hot" size={40} />)).toMatchObject({
    width: 40,
    height: 40,
  });
});

// The last row guards the own-property check: a plain lookup would find toString on the prototype.
test.each([
  ['no family tag', undefined, 'Saved'],
  ['an empty family tag', '', 'Saved'],
  ['a name it does not know', Icons.Feather, 'Popular'],
  ['a name in other case', Icons.Feather, 'saved'],
  ['no name', Icons.Feather, undefined],
  ['an inherited name', Icons.Feather, 'toString'],
])('draws nothing with %s', (_, type, name) => {
  expect(render(<Icon type={type} name={name} />).toJSON()).toBeNull();
});
