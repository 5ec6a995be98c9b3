/*
 * Renders the empty-state block with and without an action, and compares the texts it shows, in
 * order, and whether the action's wrapper exists. Both tests supply PaperProvider and the light
 * theme themselves.
 */
import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { lightTheme } from './theme';
import { _Empty } from './Empty';

/**
 * Collects the content of the text nodes in tree order. The pattern needs at least one character,
 * so empty texts are left out.
 */
const texts = () => screen.getAllByText(/./).map((node) => node.props.children);

describe('_Empty', () => {
  it('without an action ends with its message', () => {
    render(
      <PaperProvider theme={lightTheme}>
        <_Empty
          icon="rule_outlined"
          title="No personal rules"
          message="Numbers you allow or block will appear here."
        />
      </PaperProvider>,
    );
    // The icon gets no label and is therefore aria-hidden, so the query has to include hidden
    // elements.
    expect(screen.getByTestId('icon-rule_outlined', { includeHiddenElements: true })).toBeTruthy();
    expect(texts()).toEqual(['No personal rules', 'Numbers you allow or block will appear here.']);
    // The wrapper carries a top margin, so it must be absent, not merely empty, when there is no
    // action.
    expect(screen.queryByTestId('empty-action')).toBeNull();
  });

  it('with an action shows the button after the message', () => {
    render(
      <PaperProvider theme={lightTheme}>
        <_Empty
          icon="sync_problem_outlined"
          title="We could not load history"
          message="Protection may still be working. Try refreshing this screen."
          action={
            <Button mode="contained" icon="refresh" onPress={() => undefined}>
              Retry
            </Button>
          }
        />
      </PaperProvider>,
    );
    expect(texts()).toEqual([
      'We could not load history',
      'Protection may still be working. Try refreshing this screen.',
      'Retry',
    ]);
    expect(screen.getByTestId('empty-action')).toContainElement(screen.getByText('Retry'));
    // Paper draws the button's icon through the app's icon source.
    expect(screen.getByTestId('icon-refresh', { includeHiddenElements: true })).toBeTruthy();
  });
});
