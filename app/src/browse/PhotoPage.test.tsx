/*
 * Tests the full-screen photo viewer, first given its photo ids directly and then reached through
 * a route that loads the ad itself. Which photo is showing is read from the accessibility labels,
 * and which were fetched from the server's request log. Swipes and window widths are simulated by
 * firing the layout and scroll events that a device would send.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { renderWithApp } from '../test/renderWithApp';

import { PhotoPage } from './PhotoPage';
import { PhotoRoute } from './PhotoRoute';
import { type Kit, startKit } from './testKit';

let kit: Kit;
afterEach(async () => {
  await kit.close();
});

/**
 * Matches only the wording used when no ad title is given; with a title, the label starts with
 * that title instead.
 */
const labels = (): string[] =>
  screen.queryAllByLabelText(/^Снимка \d+ от \d+$/).map((node) => String(node.props.accessibilityLabel));

const photoRequests = (): string[] =>
  kit.server.requests.filter((request) => request.path.includes('/photos/')).map((request) => request.path);

/** Scrolls the pager to page `index` of a pager whose pages are 390 wide (the test window). */
async function swipeTo(index: number): Promise<void> {
  // The viewer divides the scroll offset by the page width to find its page, so index 2 sends 780
  // and 780 / 390 gives 2. The content width of 3 * 390 fits tests with three photos only.
  const pager = screen.getByTestId('photo-pager');
  await fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  await fireEvent(pager, 'contentSizeChange', 3 * 390, 700);
  await fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: index * 390, y: 0 },
      contentSize: { width: 3 * 390, height: 700 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

describe('PhotoPage', () => {
  it('starts at the tapped photo, titled with the total, and swipes to either side', async () => {
    kit = await startKit();
    await renderWithApp(<PhotoPage photoIds={[31, 32, 33]} initialIndex={1} />, { api: kit.api });
    expect(screen.getByText('3 снимки')).toBeOnTheScreen();
    // The index counts from 0 and the label from 1, so initialIndex 1 reads as photo 2.
    expect(labels()[0]).toBe('Снимка 2 от 3');
    // The tapped photo is asked for; its neighbours in the pager's window may be asked at the same time.
    await waitFor(() => expect(photoRequests()).toContain('/api/mobile/v1/photos/32'));

    await swipeTo(0);
    await waitFor(() => expect(labels()).toContain('Снимка 1 от 3'));
    await swipeTo(2);
    expect(labels()).toContain('Снимка 3 от 3');
    expect(screen.getByText('3 снимки')).toBeOnTheScreen();
  });

  it('turns the photo with buttons on a wide screen, none before the first or after the last', async () => {
    kit = await startKit();
    // The spy still calls the real method and only records the target pages. It sits on the
    // prototype, shared by every FlatList, so it is restored at the end.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await renderWithApp(<PhotoPage photoIds={[31, 32, 33]} initialIndex={1} />, { api: kit.api });
    // The width is measured by the view around the pager, so the event goes to the pager's parent.
    const layout = async (width: number) =>
      fireEvent(screen.getByTestId('photo-pager').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
      });
    // The viewer's libraries load lazily, so the pager is not there right after rendering.
    await screen.findByTestId('photo-pager');
    await layout(390);
    expect(screen.queryByLabelText('Следваща снимка')).toBeNull();
    // 390 lies below the limit of 600 and 1024 above it. The new width also remakes the pager,
    // which has to stay on the middle photo.
    await layout(1024);
    await fireEvent.press(await screen.findByLabelText('Следваща снимка'));
    expect(screen.queryByLabelText('Следваща снимка')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Предишна снимка'));
    await fireEvent.press(screen.getByLabelText('Предишна снимка'));
    expect(screen.queryByLabelText('Предишна снимка')).toBeNull();
    expect(screen.getByLabelText('Следваща снимка')).toBeOnTheScreen();
    // From index 1, one step forward gives 2, and two steps back give 1 and then 0.
    expect(scrolled.mock.calls.map(([to]) => to.index)).toEqual([2, 1, 0]);
    scrolled.mockRestore();
  });

  it('has one page for a single photo', async () => {
    kit = await startKit();
    await renderWithApp(<PhotoPage photoIds={[31]} initialIndex={0} />, { api: kit.api });
    expect(screen.getByText('1 снимка')).toBeOnTheScreen();
    expect(labels()).toEqual(['Снимка 1 от 1']);
  });
});

describe('the photo viewer reached by its address', () => {
  it('loads the ad for its photos and title and starts at the photo the address names', async () => {
    kit = await startKit();
    kit.server.api('GET', '/ads/17', { json: { ad: { id: 17, title: 'Колело BMX', photos: [31, 32, 33] } } });
    // The address counts photos from 1, so photo 3 is the last of the three, at index 2.
    await renderWithApp(<PhotoRoute adId={17} photo={3} />, { api: kit.api });
    expect(await screen.findByText('3 снимки')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^Колело BMX, снимка \d+ от 3$/)[0]!.props.accessibilityLabel).toBe(
      'Колело BMX, снимка 3 от 3',
    );
  });

  it('shows the error panel for an answer without an ad', async () => {
    kit = await startKit();
    // The request itself succeeds; it is the missing ad in the answer that must lead to the error
    // panel.
    kit.server.api('GET', '/ads/17', { json: {} });
    await renderWithApp(<PhotoRoute adId={17} photo={1} />, { api: kit.api });
    expect(await screen.findByText('Опитай отново')).toBeOnTheScreen();
  });
});
