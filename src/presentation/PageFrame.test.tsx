/*
 * Drives the plain page and the long-list page with synthetic layout and scroll events, since no
 * real layout happens in the test renderer. The collapsed state is read by counting the titles
 * that queries can see: one when expanded, two once the bar's own title is no longer hidden.
 * Layout events supply the viewport height from which the content's minimum height follows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from './theme';
import { PageFrame, PageFrameList } from './PageFrame';

const renderFrame = (showHeader: boolean, title: string) =>
  render(
    <PaperProvider theme={lightTheme}>
      <PageFrame title={title} showHeader={showHeader}>
        <Text>first</Text>
        <Text>second</Text>
      </PageFrame>
    </PaperProvider>,
  );

/**
 * The items are the numbers 0 to 49, each equal to its index, so String serves both as key
 * extractor and as keyAt, and the two agree. Passing itemLayout turns on the list's measured
 * layout.
 */
const renderList = (title: string) =>
  render(
    <PaperProvider theme={lightTheme}>
      <PageFrameList
        title={title}
        showHeader
        data={Array.from({ length: 50 }, (_, i) => i)}
        renderItem={(item) => <Text>{`item ${item}`}</Text>}
        keyExtractor={String}
        itemLayout={{ keyAt: String }}
      />
    </PaperProvider>,
  );

/**
 * The window height of 800 matters: the page drops scroll events whose layoutMeasurement height is
 * 0, taking them as coming from a hidden scroller.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('page-frame-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('PageFrame', () => {
  it('without header shows no bar and starts with the content', () => {
    renderFrame(false, '');
    expect(screen.queryByTestId('page-frame-bar')).toBeNull();
    expect(screen.queryByTestId('page-frame-title')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('with header shows the large title, and the collapsed bar keeps it while scrolling', () => {
    renderFrame(true, 'Activity');
    expect(screen.getByTestId('page-frame-bar')).toHaveStyle({ height: 64 });
    expect(screen.getByTestId('page-frame-title')).toHaveTextContent('Activity');
    // Expanded: only the large title counts; the collapsed one is hidden.
    expect(screen.getAllByText('Activity')).toHaveLength(1);

    // The bar collapses from an offset of 152 − 64 = 88, so 400 is well past it and 0 is back
    // before it.
    scrollTo(400);
    expect(screen.getAllByText('Activity')).toHaveLength(2);
    expect(screen.getByTestId('page-frame-collapsed-title')).toHaveTextContent('Activity');

    scrollTo(0);
    expect(screen.getAllByText('Activity')).toHaveLength(1);
  });

  // The navigator hides a page under a pushed one; its scroller then reads 0 for everything, and the
  // web's scroll view still reports the end of a scroll made just before. (A plain page's scroll
  // handler is native-driven here, as on a phone, where no such report comes.)
  it('a long list hidden under a pushed page keeps its bar and its height as shown', () => {
    renderList('Activity');
    const scroll = screen.getByTestId('page-frame-scroll');
    // Gives the page a shown height of 700, which the later zero layout must not replace.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    scrollTo(400);
    expect(screen.getAllByText('Activity')).toHaveLength(2);

    // What a hidden page reports: first a layout of zero size, then a scroll whose offset, content
    // and window all read 0.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    });
    // Had the zero offset been taken as real, it would be below 88 and the collapsed title would
    // be hidden again.
    expect(screen.getAllByText('Activity')).toHaveLength(2);
    // Still 700 + 1 from the first layout. The list passes an array of styles, so the entry is
    // looked for among the others.
    expect(screen.getByTestId('page-frame-scroll').props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ minHeight: 701 }]),
    );
    // Shown again and scrolled, it follows as before.
    scrollTo(0);
    expect(screen.getAllByText('Activity')).toHaveLength(1);
  });

  it('stays scrollable when the content is shorter than the screen', () => {
    renderFrame(true, 'Settings');
    const scroll = screen.getByTestId('page-frame-scroll');
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    // One more than the viewport's 700, so even two short lines of content overflow it slightly
    // and the page can be dragged.
    expect(scroll.props.contentContainerStyle).toMatchObject({ minHeight: 701 });
    expect(scroll.props.alwaysBounceVertical).toBe(true);
  });

  it('insets the content by 16 on every side', () => {
    renderFrame(false, '');
    // Checked without the header, where the padded content is the scroller's only child.
    expect(screen.getByTestId('page-frame-content')).toHaveStyle({ padding: 16 });
    expect(screen.getByTestId('page-frame-content')).toContainElement(screen.getByText('first'));
  });
});
