/*
 * Checks the browser's version of the image once for each fit: what it renders, then that a failed
 * load reaches the caller.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { RemoteImage } from './RemoteImage.web';

describe('RemoteImage in a browser', () => {
  it.each(['contain', 'cover'] as const)(
    'is one image filling its box (%s) that reports a failed load',
    (fit) => {
      const onError = jest.fn();
      const view = render(
        <RemoteImage uri="https://icons.test/usdt.png" fit={fit} testID="icon" onError={onError} />,
      );
      const image = view.root.findByType('img');
      // No children means the picture is a single element with no wrapper parts inside.
      expect(image.children).toEqual([]);
      // A partial match: other props and style keys may be present without failing.
      expect(image.props).toMatchObject({
        src: 'https://icons.test/usdt.png',
        alt: '',
        'data-testid': 'icon',
        style: { width: '100%', height: '100%', objectFit: fit },
      });
      fireEvent(image, 'error');
      expect(onError).toHaveBeenCalledTimes(1);
    },
  );
});
