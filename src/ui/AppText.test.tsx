/*
 * Checks the style that rendered text ends up with against the theme's tokens: first pairs of
 * variant and tone, then a caller's style laid over them. Both cases find the text by its words
 * and flatten its style array, in which later entries win.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, typography } from './theme';

const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as TextStyle | undefined);

describe('AppText', () => {
  // The undefined pair in the first row leaves both props to their defaults, hence body size in
  // the primary colour.
  it.each([
    [undefined, undefined, typography.body, colors.text.primary],
    ['cardTitle', 'secondary', typography.cardTitle, colors.text.secondary],
    ['sectionTitle', 'accent', typography.sectionTitle, colors.accent],
    ['cardTitleSmall', 'onHero', typography.cardTitleSmall, colors.text.onHeroPrimary],
  ] as const)(
    'variant %s in tone %s takes the token size and colour',
    (variant, tone, type, color) => {
      render(
        <AppText variant={variant} tone={tone}>
          Words
        </AppText>,
      );
      expect(styleOf('Words')).toMatchObject({ ...type, color });
    },
  );

  it('lets the caller set a colour of its own (a role badge) and layout over the tokens', () => {
    render(
      <AppText variant="formLabel" tone="secondary" style={{ color: '#123456', marginTop: 2 }}>
        Owner
      </AppText>,
    );
    // The font size still comes from the token, which shows that the caller's style replaces just
    // the keys it sets.
    expect(styleOf('Owner')).toMatchObject({
      fontSize: typography.formLabel.fontSize,
      color: '#123456',
      marginTop: 2,
    });
  });
});
