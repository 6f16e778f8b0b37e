/*
 * Renders the web FittedImage and checks the props of the img element it returns, for a bundled
 * asset and for a plain address. The asset registry is mocked, so the expected file names follow
 * only from the fake entry below and from the pixel ratio each case sets.
 */
import { getAssetByID } from '@react-native/assets-registry/registry';
import { act, create } from 'react-test-renderer';

import { FittedImage } from './fitted_image.web';

// The preset stands in for the packager's registry; this is what it holds for a bundled flag.
const flag = 4;
jest.mocked(getAssetByID).mockImplementation((id) =>
  id === flag
    ? {
        httpServerLocation: '/assets/lib/assets/images',
        name: 'spain',
        type: 'png',
        scales: [1, 2, 3],
      }
    : undefined,
);

function imgOf(element: React.ReactElement) {
  // The value is assigned inside the callback given to act, which the type checker cannot follow,
  // hence the definite assignment mark.
  let renderer!: ReturnType<typeof create>;
  act(() => {
    renderer = create(element);
  });
  return renderer.root.findByType('img');
}

describe('FittedImage on the web', () => {
  it.each([
    [1, '/assets/lib/assets/images/spain.png'],
    [2, '/assets/lib/assets/images/spain@2x.png'],
    [2.8, '/assets/lib/assets/images/spain@3x.png'],
  ])('a bundled asset at pixel ratio %p loads %s', (ratio, src) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    const img = imgOf(
      <FittedImage source={flag} width={20} height={15} accessibilityLabel="Spain" />,
    );
    expect(img.props).toMatchObject({
      src,
      alt: 'Spain',
      style: { width: 20, height: 15, objectFit: 'contain' },
    });
  });

  it('loads an address as given and reports a failed load', () => {
    const onError = jest.fn();
    const img = imgOf(
      <FittedImage
        source={{ uri: 'http://127.0.0.1/a.png' }}
        width={16}
        height={16}
        onError={onError}
      />,
    );
    expect(img.props.src).toBe('http://127.0.0.1/a.png');
    act(() => img.props.onError());
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
