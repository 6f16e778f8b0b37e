/*
 * Tests text painted with a gradient, from the arithmetic that picks its font size to the SVG
 * drawn for it. No real layout happens here, so each test feeds in the measurements by firing
 * layout events, and the painted lines follow from them. With a least size there are two stages:
 * the room and natural width settle the font size, then the laid-out lines settle what is painted
 * and where.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Svg, { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { fitText } from './gradient';
import { GradientText, titleGradient, type Gradient } from './gradient_text';

const metrics = { x: 0, height: 24, ascender: 18, descender: 6, capHeight: 14 };
const line = { ...metrics, text: 'Tolvane', y: 2, width: 120 };

/**
 * Reports the lines of the visible text; by default there is one, 120 wide and 24 high.
 */
function layOut(text: string, lines: readonly object[] = [{ ...line, text }]) {
  fireEvent(screen.getByText(text), 'textLayout', { nativeEvent: { lines } });
}

describe('fitText', () => {
  // Each case starts at size 20 with 14 as the least. A width of 230 in 200 gives 17.39, floored
  // to 17; 280 gives 14.28, floored to 14, which still counts as one line; 290 gives 13.79,
  // floored to 13.5, so the size stays at 14 and a second line is allowed.
  it.each([
    ['fits as it is', 150, 200, { fontSize: 20, lines: 1 }],
    ['fits exactly', 200, 200, { fontSize: 20, lines: 1 }],
    ['shrinks in proportion', 250, 200, { fontSize: 16, lines: 1 }],
    ['rounds the size down to half a pixel', 230, 200, { fontSize: 17, lines: 1 }],
    ['shrinks to the least size', 280, 200, { fontSize: 14, lines: 1 }],
    ['takes a second line past it', 290, 200, { fontSize: 14, lines: 2 }],
    ['waits for a measured room', 290, 0, { fontSize: 20, lines: 1 }],
  ])('%s', (_name, natural, room, fit) => {
    expect(fitText(natural, room, 20, 14)).toEqual(fit);
  });
});

describe('GradientText', () => {
  // Alignment -1 to 1 maps onto the 120 by 24 box, so a y of 0 lands at 12, half the height.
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
    expect(painted.props.fill).toBe(`url(#${id})`);
    // SVG text is placed by its baseline, not its top: 2 + 18 = 20.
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
    // A fill finds its gradient by id, so even two titles with equal gradients need ids of their
    // own.
    const ids = UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    expect(new Set(ids).size).toBe(2);
  });

  describe('with a least size', () => {
    const title = 'Full-Time Under 2.5 Goals';
    // Gives the room first, then the natural width through the first match, which may be hidden
    // from screen readers and so needs the wider query. The returned query runs afresh on each
    // call, so it also sees what later events paint.
    const show = (natural: number, room: number) => {
      const { UNSAFE_getAllByType } = render(
        <GradientText
          text={title}
          gradient={titleGradient}
          style={{ fontSize: 20 }}
          minFontSize={14}
        />,
      );
      fireEvent(screen.getByLabelText(title), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: room, height: 56 } },
      });
      const [wide] = screen.getAllByText(title, { includeHiddenElements: true });
      fireEvent(wide, 'textLayout', {
        nativeEvent: { lines: [{ ...line, text: title, width: natural }] },
      });
      return UNSAFE_getAllByType;
    };

    it('lays the text out at the size that fits its room and paints it at that size', () => {
      const all = show(250, 200);
      expect(screen.getByText(title).props.numberOfLines).toBe(1);
      expect(screen.getByText(title)).toHaveStyle({ fontSize: 16 });
      layOut(title, [{ ...line, text: title, width: 200 }]);
      expect(all(SvgText).map((t) => [t.props.fontSize, t.props.children])).toEqual([[16, title]]);
    });

    it('paints each laid-out line where the layout put it once the least size is too wide', () => {
      // Fitting 400 into 200 would need size 10, below the least, so the text stays at 14 and
      // wraps.
      const all = show(400, 200);
      expect(screen.getByText(title).props.numberOfLines).toBe(2);
      expect(screen.getByText(title)).toHaveStyle({ fontSize: 14 });
      layOut(title, [
        { ...metrics, text: 'Full-Time Under 2.5 ', y: 0, width: 150 },
        { ...metrics, text: 'Goals', y: 24, width: 40 },
      ]);
      // Baselines are each line's y plus the ascender, 0 + 18 and 24 + 18; the space left at the
      // break is dropped.
      expect(all(SvgText).map((t) => [t.props.y, t.props.children])).toEqual([
        [18, 'Full-Time Under 2.5'],
        [42, 'Goals'],
      ]);
      // The drawing is as wide as the widest line and as high as both together, 24 + 24.
      expect(all(Svg)[0]?.props).toMatchObject({ width: 150, height: 48 });
    });
  });

  // With no layout event fired there are no lines to paint, yet the label must already be there
  // for a screen reader.
  it('paints nothing until the text has been measured, but names the title', () => {
    const { UNSAFE_queryByType } = render(<GradientText text="Tolvane" gradient={titleGradient} />);
    expect(UNSAFE_queryByType(SvgText)).toBeNull();
    expect(screen.getByLabelText('Tolvane')).toBeOnTheScreen();
  });
});
