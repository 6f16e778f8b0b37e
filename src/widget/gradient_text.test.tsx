/*
 * Tests the SVG version of GradientText, which paints only after its hidden text has reported a
 * layout. Each painting case therefore renders, sends a made-up layout event through layOut, and
 * then inspects the SVG elements. They cover the gradient's span, its stops, the link between fill
 * and gradient, and separate ids for separate titles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { GradientText, titleGradient, type Gradient } from './gradient_text';

/**
 * The y of 2 is deliberately not 0: the baseline must come out as 2 + 18 = 20, which the ascender
 * alone would not give.
 */
const line = { x: 0, y: 2, width: 120, height: 24, ascender: 18, descender: 6, capHeight: 14 };

/**
 * The test renderer measures nothing, so the event has to be fired by hand.
 */
function layOut(text: string) {
  fireEvent(screen.getByText(text), 'textLayout', { nativeEvent: { lines: [line] } });
}

describe('GradientText', () => {
  // Points from -1 to 1 are mapped onto the 120 by 24 box: y = 0 is the middle, 12, while -1 and 1
  // give 0 and 24.
  it.each<[string, Gradient, [number, number, number, number]]>([
    ['left to right', titleGradient, [0, 12, 120, 12]],
    [
      'top-left to bottom-right',
      { colors: ['#FF0000', '#00FF00', '#0000FF'], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } },
      [0, 0, 120, 24],
    ],
  ])('spans the gradient %s over the measured box', (_name, gradient, [x1, y1, x2, y2]) => {
    const { UNSAFE_getByType, UNSAFE_getAllByType } = render(
      <GradientText text="Tolvane" gradient={gradient} style={{ fontSize: 20 }} />,
    );
    layOut('Tolvane');
    expect(UNSAFE_getByType(LinearGradient).props).toMatchObject({
      gradientUnits: 'userSpaceOnUse',
      x1,
      y1,
      x2,
      y2,
    });
    expect(UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor)).toEqual(gradient.colors);
    const painted = UNSAFE_getByType(SvgText);
    const id = UNSAFE_getByType(LinearGradient).props.id;
    // The fill must name the very id rendered on the gradient, or the glyphs would not be painted
    // with it.
    expect(painted.props.fill).toBe(`url(#${id})`);
    expect(painted.props).toMatchObject({ y: line.y + line.ascender, fontSize: 20 });
  });

  it('keeps the gradients of two titles apart', () => {
    const { UNSAFE_getAllByType } = render(
      <>
        <GradientText text="One" gradient={titleGradient} />
        <GradientText text="Two" gradient={titleGradient} />
      </>,
    );
    layOut('One');
    layOut('Two');
    const ids = UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('paints nothing until the text has been measured, but names the title', () => {
    const { UNSAFE_queryByType } = render(<GradientText text="Tolvane" gradient={titleGradient} />);
    expect(UNSAFE_queryByType(SvgText)).toBeNull();
    // The label sits on the outer view, which is rendered before any measurement.
    expect(screen.getByLabelText('Tolvane')).toBeOnTheScreen();
  });
});
