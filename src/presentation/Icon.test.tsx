/*
 * Checks that Icon turns a name into its generated path data, and that Paper's components reach
 * the same drawings through paperSettings. Icons are found by their default test id, "icon-" and
 * the name, which in the second group tells which icon Paper asked for.
 */
import { render, screen } from '@testing-library/react-native';
import { Appbar, Button, PaperProvider } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { lightTheme } from './theme';
import { Icon } from './Icon';
import { iconDefinitions } from './icons.generated';
import { paperSettings } from './paperIcons';

/**
 * An icon without a label is aria-hidden, and the queries here pass over hidden elements unless
 * told otherwise.
 */
const hidden = { includeHiddenElements: true };

describe('Icon', () => {
  it.each(['shield', 'shield_outlined', 'warning_amber_rounded', 'phone_in_talk_outlined'] as const)(
    'draws %s from its path data',
    (name) => {
      render(<Icon name={name} size={40} color="#123456" />);
      const icon = screen.getByTestId(`icon-${name}`, hidden);
      expect(icon).toHaveStyle({ width: 40, height: 40 });
      const paths = screen.UNSAFE_getAllByType(Path);
      // Comparing whole lists makes a missing, extra or reordered path fail as well as a wrong
      // one.
      expect(paths.map((path) => path.props.d)).toEqual(iconDefinitions[name].paths.map((path) => path.d));
      for (const path of paths) expect(path.props.fill).toBe('#123456');
    },
  );

  it('keeps the styles apart: filled, outlined and rounded are different drawings', () => {
    // Joins all of an icon's path strings into one, so that two drawings compare as plain strings.
    const d = (name: keyof typeof iconDefinitions) => iconDefinitions[name].paths.map((p) => p.d).join();
    expect(d('shield')).not.toBe(d('shield_outlined'));
    expect(d('settings')).not.toBe(d('settings_outlined'));
    expect(iconDefinitions.phone_in_talk_outlined.viewBox).toBe('0 -960 960 960');
  });

  it('leaves an empty square for an unknown name, and is decorative unless labelled', () => {
    render(
      <>
        <Icon name="no_such_icon" size={18} />
        <Icon name="flag" accessibilityLabel="Reported" />
      </>,
    );
    // The same id is found with hidden elements included and not found without them: the unknown
    // icon keeps its 18 by 18 space in the layout but stays out of the accessibility tree.
    expect(screen.getByTestId('icon-no_such_icon', hidden)).toHaveStyle({ width: 18, height: 18 });
    expect(screen.queryByTestId('icon-no_such_icon')).toBeNull();
    // A label replaces aria-hidden with the image role, so this icon is found without the hidden
    // option.
    expect(screen.getByRole('img', { name: 'Reported' })).toBeTruthy();
  });
});

describe('Paper icon source', () => {
  it('lets Paper components take Material icon names, and draws Paper’s own icons too', () => {
    render(
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <Appbar.Header>
          <Appbar.BackAction onPress={() => undefined} />
        </Appbar.Header>
        <Button icon="security" onPress={() => undefined}>
          Activate protection
        </Button>
      </PaperProvider>,
    );
    expect(screen.getByTestId('icon-security', hidden)).toBeTruthy();
    // The back arrow comes from the icon-font stand-in, mapped to Material's name.
    expect(screen.getByTestId('icon-arrow_back', hidden)).toBeTruthy();
  });
});
