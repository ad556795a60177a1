/*
 * Drives the conversation page against a scripted service and a simulated phone, and checks both
 * what is drawn and which requests went out. A test starts a kit, scripts the answers for each
 * path, renders the page for ad 5 and peer 42, then acts through the message field, the send
 * button, the app's lifecycle or the clock. The scripts must be in place before rendering, because
 * the page loads its thread as soon as it opens. The polling tests run on fake timers and the
 * others on real ones. One kit variable is shared by the tests and the closing hook, so a test
 * that needs a second kit closes the first itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { pressBack, renderWithApp, restoreRealTimers, waitForNotice } from '../test/renderWithApp';
import * as ui from '../ui';

import { ConversationPage, TOO_SHORT, withoutSent } from './ConversationPage';
import { NEAR_NEWEST } from './MessageList';
import { advance, eventually, fakeIntervals, type Kit, ME, startKit, waitForCount } from './testKit';

/**
 * Four shapes the service may answer with. The sender is a number, a numeric string or absent; the
 * time is a date with a space, an ISO date with a fraction of a second, seconds since 1970, or
 * null. Tests that check sides, times or order depend on these exact entries.
 */
const history = [
  { id: 1, sender_id: 42, body: 'Здравейте, още ли е наличен?', created_at: '2024-03-05 14:07:00' },
  { id: 2, sender_id: ME, body: 'Да, наличен е.', created_at: '2024-03-05T14:10:30.5' },
  { id: 3, sender_id: '7', body: 'Може и оглед.', created_at: 1709648400 },
  { id: 4, body: 'Без подател', created_at: null },
];
const messagesOf = (list: unknown[]) => ({ json: { messages: list } });
const failure = (message: string) => ({ status: 500, json: { error: { code: 'server_error', message } } });

/**
 * Assigned anew by each test that uses it. The hook below closes only the kit held here when the
 * test ends.
 */
let kit: Kit;
afterEach(async () => {
  await kit.close();
});

/**
 * Needs `kit` to be started and scripted first. The ids 5 and 42 are the ones the request checks
 * below expect.
 */
async function showConversation(): Promise<void> {
  await renderWithApp(<ConversationPage adId={5} peerId={42} adTitle="Тристаен апартамент" />, {
    api: kit.api,
  });
}

/** The bubble a text is in. */
function bubbleOf(text: string) {
  // Climbs from the text to the nearest ancestor with one of the two bubble ids. A text that
  // stands outside a bubble runs past the root and throws, so call it for message texts only.
  let node = screen.getByText(text);
  while (!['own-message', 'peer-message'].includes(node.props.testID)) node = node.parent!;
  return node;
}

/**
 * These are functions rather than stored elements, so each use finds the field or button as it is
 * drawn at that moment, with its current value and enabled state.
 */
const field = () => screen.getByLabelText('Вашето съобщение…');
const sendButton = () => screen.getByLabelText('Изпрати');
const write = (text: string) => fireEvent.changeText(field(), text);

describe('ConversationPage', () => {
  it('loads the thread of the ad and the peer and shows own messages at the right, others at the left', async () => {
    kit = await startKit();
    // The delay holds the first answer back long enough to see the loading state: the title and
    // the spinner are there, but the empty-conversation text is not, since nothing is known yet.
    kit.server.api('GET', '/messages', { ...messagesOf(history), delayMs: 100 });
    await showConversation();
    expect(screen.getByText('Тристаен апартамент')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Започнете разговора')).toBeNull();

    await screen.findByText('Да, наличен е.');
    expect(kit.requests('GET', '/messages').map((r) => r.query)).toEqual([{ ad_id: '5', peer_id: '42' }]);
    // The third message counts as the person's own although its sender is the string '7', so ids
    // are compared by value across types. A message with no sender falls to the other person's
    // side.
    const sides = history.map((m) => bubbleOf(m.body).props.testID);
    expect(sides).toEqual(['peer-message', 'own-message', 'own-message', 'peer-message']);
    expect(bubbleOf('Да, наличен е.')).toHaveStyle({
      alignSelf: 'flex-end',
      backgroundColor: ui.colors.ownBubble,
    });
    expect(bubbleOf('Без подател')).toHaveStyle({ alignSelf: 'flex-start', backgroundColor: ui.colors.card });
    // Times in the phone's zone (UTC under test); a missing one is a dash.
    expect(within(bubbleOf(history[0]!.body)).getByText('05.03.2024 14:07')).toBeOnTheScreen();
    // The seconds and their fraction, 30.5, are dropped and not rounded up to the next minute.
    expect(within(bubbleOf('Да, наличен е.')).getByText('05.03.2024 14:10')).toBeOnTheScreen();
    // 1709648400 is read as seconds: 51,600 seconds after midnight UTC on 5 March 2024, which is
    // 14:20.
    expect(within(bubbleOf('Може и оглед.')).getByText('05.03.2024 14:20')).toBeOnTheScreen();
    expect(within(bubbleOf('Без подател')).getByText('—')).toBeOnTheScreen();
    // An inverted list holds them newest first and shows the newest at the bottom.
    expect(screen.getByTestId('messages').props.inverted).toBe(true);
    // TalkBack hears who wrote each message, and when.
    expect(bubbleOf('Да, наличен е.')).toHaveProp(
      'accessibilityLabel',
      'Вие: Да, наличен е., 05.03.2024 14:10',
    );
    // Only the shape is fixed for the other person: some name without a colon, then the body, then
    // the dash for the missing time.
    expect(bubbleOf('Без подател').props.accessibilityLabel).toMatch(/^[^:]+: Без подател, —$/);
    // The bubbles come in the order of the list's data, newest first, and the first text in a
    // bubble is its body, with the time after it. Hence the comparison with the reversed history.
    const order = screen.getAllByTestId(/-message$/).map((bubble) => within(bubble).getAllByText(/./)[0]);
    expect(order.map((text) => text!.props.children)).toEqual(history.map((m) => m.body).reverse());
  });

  it('shows "Започнете разговора" until the first message is sent, trimmed, and the reload returns it', async () => {
    kit = await startKit();
    const sent = { id: 9, sender_id: ME, body: 'Колко е крайната цена?', created_at: '2024-03-05 15:00:00' };
    // An array answers one request after another: the opening load finds no messages, and the
    // reload after the send finds the new one.
    kit.server.api('GET', '/messages', [messagesOf([]), messagesOf([sent])]);
    kit.server.api('POST', '/messages', { status: 201, json: { message: sent } });
    await showConversation();
    expect(await screen.findByText('Започнете разговора')).toBeOnTheScreen();
    expect(screen.getByText('Напишете въпрос за обявата.')).toBeOnTheScreen();

    await write('  Колко е крайната цена?\n ');
    await fireEvent.press(sendButton());
    await screen.findByText('Колко е крайната цена?');
    expect(screen.queryByText('Започнете разговора')).toBeNull();
    const [post] = kit.requests('POST', '/messages');
    expect(JSON.parse(post!.body)).toEqual({ ad_id: 5, peer_id: 42, body: 'Колко е крайната цена?' });
    expect(field().props.value).toBe('');
    // One load on opening and one after the send. The message is shown from that reload.
    expect(kit.requests('GET', '/messages')).toHaveLength(2);
  });

  // The five-character minimum applies to the trimmed text. '  абвг  ' is eight characters long
  // but four once trimmed, so it is refused; ' абвгд\n' trims to exactly five and is sent. An
  // undefined body marks a refusal.
  it.each([
    ['refuses four letters among spaces', '  абвг  ', undefined],
    ['refuses spaces and line breaks only', '   \n\n   ', undefined],
    ['sends five letters among spaces, trimmed', ' абвгд\n', 'абвгд'],
  ])('%s', async (_, typed, body) => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf([]));
    kit.server.api('POST', '/messages', { status: 201, json: {} });
    await showConversation();
    await screen.findByText('Започнете разговора');
    await write(typed);
    await fireEvent.press(sendButton());
    if (body === undefined) {
      expect(await waitForNotice('Съобщението трябва да е поне 5 знака.')).toBeOnTheScreen();
      // The absence of a request is checked only after things have settled, since one might still
      // be on its way right after the press. The refused text stays in the field exactly as typed,
      // spaces included.
      await kit.quiet();
      expect(kit.requests('POST', '/messages')).toHaveLength(0);
      expect(field().props.value).toBe(typed);
    } else {
      await waitForCount(kit, 'POST', '/messages', 1);
      expect(JSON.parse(kit.requests('POST', '/messages')[0]!.body).body).toBe(body);
    }
  });

  it('keeps the text after a failed send and says why; the button works again', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    // The first send is refused with a message meant for the person, the second succeeds. The
    // notice must show the service's own wording.
    kit.server.api('POST', '/messages', [
      {
        status: 422,
        json: { error: { code: 'not_a_conversation', message: 'Разговорът за обява е само между двама.' } },
      },
      { status: 201, json: {} },
    ]);
    await showConversation();
    await screen.findByText('Да, наличен е.');
    await write('Ще мина утре.');
    await fireEvent.press(sendButton());
    expect(await waitForNotice('Разговорът за обява е само между двама.')).toBeOnTheScreen();
    expect(field().props.value).toBe('Ще мина утре.');
    // Still only the opening load: a failed send does not reload the thread.
    expect(kit.requests('GET', '/messages')).toHaveLength(1);
    await waitFor(() => expect(sendButton()).toBeEnabled());
    await fireEvent.press(sendButton());
    await waitForCount(kit, 'POST', '/messages', 2);
    await waitFor(() => expect(field().props.value).toBe(''));
  });

  it('disables the button while the message is on its way and keeps the field editable', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    // The 200 ms delay leaves a window in which the button is disabled and a second press and more
    // typing can happen.
    kit.server.api('POST', '/messages', { status: 201, json: {}, delayMs: 200 });
    await showConversation();
    await screen.findByText('Да, наличен е.');
    await write('Ще мина утре.');
    await fireEvent.press(sendButton());
    expect(sendButton()).toBeDisabled();
    // This press must do nothing; the count of one request below proves it.
    await fireEvent.press(sendButton());
    // What is typed meanwhile stays for the next message; only the sent text goes.
    await write('Ще мина утре.\nИ още');
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(kit.requests('POST', '/messages')).toHaveLength(1);
    expect(JSON.parse(kit.requests('POST', '/messages')[0]!.body).body).toBe('Ще мина утре.');
    // The field held the sent text, a line break and 'И още'. Taking out the sent text also drops
    // the white space that followed it, so the next message does not begin with an empty line.
    expect(field().props.value).toBe('И още');
  });

  // Each row gives the field's text when the send succeeds and what must remain of it. White space
  // after the sent text goes with it, while text before it is kept whole, including its trailing
  // space. If the sent text is no longer found, the field is left alone so that an edit is not
  // lost.
  it.each([
    ['nothing typed since', 'Ще мина утре.', ''],
    ['a line typed after it', 'Ще мина утре.\n И още', 'И още'],
    ['a greeting typed before it', 'Здравейте! Ще мина утре.', 'Здравейте! '],
    ['the sent text changed meanwhile', 'Ще мина вдругиден.', 'Ще мина вдругиден.'],
  ])('a send takes only the sent text out of the field: %s', (_, current, left) => {
    expect(withoutSent(current, 'Ще мина утре.')).toBe(left);
  });

  it('loads nothing once it has closed while a message was on its way', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    // Long enough for the back press to land before the answer does.
    kit.server.api('POST', '/messages', { status: 201, json: {}, delayMs: 300 });
    function Host(): React.ReactElement {
      // This `screen` is the app's navigation handle and hides the test library's `screen` inside
      // the component. The host is needed so that the conversation is opened on top of something
      // and can be closed with back.
      const screen = ui.useScreen();
      return (
        <Button
          onPress={() =>
            void ui.open(screen, 'Conversation', { adId: 5, peerId: 42, title: 'Тристаен апартамент' })
          }
        >
          Пиши
        </Button>
      );
    }
    await renderWithApp(<Host />, { api: kit.api });
    await fireEvent.press(screen.getByText('Пиши'));
    await screen.findByText('Да, наличен е.');
    await write('Ще мина утре.');
    await fireEvent.press(sendButton());
    // Back while the message is still on its way.
    await eventually(() => expect(kit.requests('POST', '/messages')).toHaveLength(1));
    await pressBack();
    await screen.findByText('Пиши');
    // Gives the send's answer time to arrive. A successful send normally leads to a reload, so a
    // single load afterwards shows that the closed page did not start one.
    await kit.quiet();
    expect(kit.requests('GET', '/messages')).toHaveLength(1);
  });
});

describe('ConversationPage: where the list stands', () => {
  // Message i + 1 comes from the peer when i is even and from the person when it is odd, one
  // minute apart. A longer thread begins with the same messages as a shorter one, so thread(82) is
  // thread(80) with two arrivals.
  const thread = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      sender_id: i % 2 === 0 ? 42 : ME,
      body: `Съобщение ${i + 1}`,
      created_at: 1709648400 + i * 60,
    }));
  /** The messages the list has built, top to bottom. */
  const built = () =>
    screen
      .getAllByText(/^Съобщение \d+$/)
      .map((text) => text.props.children as string)
      .reverse();
  /** A scroll of the 700-high list to `offset` from the newest message. */
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('messages'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: 90_000 },
        layoutMeasurement: { width: 400, height: 700 },
      },
    });
  // The spy sits on the prototype, so it sees the scroll calls of the page's list without a
  // reference to it, and still runs the real method. It must be restored after each test or it
  // would leak into the others.
  let toOffset: jest.SpyInstance;
  beforeEach(() => {
    toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => toOffset.mockRestore());

  it('opens a long conversation at its newest message, having built only the cells around it', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(thread(2000)));
    await showConversation();
    await screen.findByText('Съобщение 2000');
    // Of 2000 messages only a small window is drawn, and the newest is in it. Building them all
    // would make opening slow.
    expect(built().length).toBeLessThan(40);
    expect(built().at(-1)).toBe('Съобщение 2000');
    expect(screen.queryByText('По-стари съобщения')).toBeNull();
  });

  it('hands the list every message, the oldest reached by scrolling up, with no button', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(thread(150)));
    await showConversation();
    await screen.findByText('Съобщение 150');
    // Reads the list's data instead of the drawn bubbles, because only part of 150 messages is
    // built at once.
    const rows = screen.getByTestId('messages').props.data as { message: { body: string } }[];
    expect(rows.map((row) => row.message.body)).toEqual(
      thread(150)
        .map((message) => message.body)
        .reverse(),
    );
    expect(screen.queryByText('По-стари съобщения')).toBeNull();
  });

  // Each row is the distance from the newest message and the number of jumps expected. In an
  // inverted list offset 0 is the newest end: at 0 no jump is needed, at 30 the list jumps to 0,
  // and at 400 the reader's place is respected.
  it.each<[string, number, number]>([
    ['at the newest: stays there', 0, 0],
    ['a little above the newest, which would leave it under the field: moves to it', 30, 1],
    ['reading further back: stays where the reader is', 400, 0],
  ])('as a message arrives %s', async (_case, offset, moves) => {
    kit = await startKit();
    kit.server.api('GET', '/messages', [messagesOf(thread(80)), messagesOf(thread(82))]);
    await showConversation();
    await screen.findByText('Съобщение 80');
    await scrollTo(offset);
    // Forgets calls made while the conversation opened, so that only those caused by the arriving
    // messages are counted.
    toOffset.mockClear();
    // Returning to the foreground loads at once, which brings the second answer with messages 81
    // and 82 without waiting for a poll.
    kit.device.lifecycle.move('resumed');
    await screen.findByText('Съобщение 82');
    // Nothing is laid out under test, so the growth a phone would report is fired by hand, from
    // 90,000 to 90,100.
    await fireEvent(screen.getByTestId('messages'), 'contentSizeChange', 400, 90_100);
    expect(toOffset).toHaveBeenCalledTimes(moves);
    if (moves > 0) expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('asks the phone to keep the first message in view in place as newer ones come in below it', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(thread(3)));
    await showConversation();
    await screen.findByText('Съобщение 3');
    // Index 0 is the newest message here because the list is inverted. The threshold lets the
    // platform scroll to the newest by itself when the reader is near it; otherwise it holds the
    // position.
    expect(screen.getByTestId('messages').props.maintainVisibleContentPosition).toEqual({
      minIndexForVisible: 0,
      autoscrollToTopThreshold: NEAR_NEWEST,
    });
  });

  it('brings the sent message into view, also when sent while reading further back', async () => {
    kit = await startKit();
    const mine = { id: 81, sender_id: ME, body: 'Ще мина утре.', created_at: 1709648400 + 81 * 60 };
    kit.server.api('GET', '/messages', [messagesOf(thread(80)), messagesOf([...thread(80), mine])]);
    kit.server.api('POST', '/messages', { status: 201, json: {} });
    await showConversation();
    await screen.findByText('Съобщение 80');
    // Much further back than the 400 at which an arriving message moves nothing, so the jump below
    // can only come from the person's own send.
    await scrollTo(2000);
    toOffset.mockClear();
    await write('Ще мина утре.');
    await fireEvent.press(sendButton());
    await screen.findByText('Ще мина утре.');
    await waitFor(() => expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: false }));
  });
});

describe('ConversationPage polling', () => {
  beforeEach(fakeIntervals);
  // Jest runs this before the file-wide hook, so the kit is closed on real timers again.
  afterEach(restoreRealTimers);

  it('polls every 15 seconds in the foreground only, and once again at once on every return', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    await showConversation();
    await waitForCount(kit, 'GET', '/messages', 1);
    await advance(14_999);
    expect(kit.requests('GET', '/messages')).toHaveLength(1);
    // 14,999 ms brings no request and one more millisecond does, which pins the interval at
    // exactly 15 seconds.
    await advance(1);
    await waitForCount(kit, 'GET', '/messages', 2);

    for (const state of ['inactive', 'hidden', 'paused'] as const) kit.device.lifecycle.move(state);
    await advance(60_000);
    await kit.quiet();
    expect(kit.requests('GET', '/messages')).toHaveLength(2);
    // The timer itself is gone in the background, rather than still ticking with its loads
    // skipped.
    expect(jest.getTimerCount()).toBe(0);

    kit.device.lifecycle.move('resumed');
    // The return asks at once, and the interval then starts over: the fourth load comes 15 seconds
    // after the return.
    await waitForCount(kit, 'GET', '/messages', 3);
    await advance(15_000);
    await waitForCount(kit, 'GET', '/messages', 4);

    // Two returns in a row: the second finds the load under way, and one timer runs.
    kit.device.lifecycle.move('resumed');
    kit.device.lifecycle.move('resumed');
    await waitForCount(kit, 'GET', '/messages', 5);
    // Counted directly, since a second timer could stay hidden behind the rule that a load under
    // way lets no other start.
    expect(jest.getTimerCount()).toBe(1);
    await advance(15_000);
    await waitForCount(kit, 'GET', '/messages', 6);
    expect(kit.requests('GET', '/messages')).toHaveLength(6);
  });

  it('starts no second load while one is under way', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', [{ ...messagesOf(history), delayMs: 300 }, messagesOf(history)]);
    await showConversation();
    await eventually(() => expect(kit.requests('GET', '/messages')).toHaveLength(1));
    // A poll falls due and the app returns to the foreground while the first answer is still held
    // back. Both are skipped, not queued: the second request comes only with the next interval.
    await advance(15_000);
    kit.device.lifecycle.move('resumed');
    await eventually(() => expect(screen.getByText('Да, наличен е.')).toBeOnTheScreen());
    expect(kit.requests('GET', '/messages')).toHaveLength(1);
    await advance(15_000);
    await waitForCount(kit, 'GET', '/messages', 2);
  });

  it('shows a message sent during a poll at once, by one more load after the poll, one load at a time', async () => {
    kit = await startKit();
    const sent = { id: 9, sender_id: ME, body: 'Ще мина утре.', created_at: '2024-03-05 15:00:00' };
    // In order: the opening load, the slow poll that knows nothing of the message yet, and the
    // reload that returns it.
    const answers: { json: unknown; delayMs?: number }[] = [
      messagesOf(history),
      { ...messagesOf(history), delayMs: 400 },
      messagesOf([...history, sent]),
    ];
    // `inFlight` counts requests now being answered and `most` keeps its peak. Two overlapping
    // loads would raise the peak to 2. That is why this path is answered by a function and not by
    // a list.
    let inFlight = 0;
    let most = 0;
    kit.server.api('GET', '/messages', async () => {
      const answer: { json: unknown; delayMs?: number } = answers.shift() ?? messagesOf([...history, sent]);
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs ?? 0));
      inFlight -= 1;
      return { json: answer.json };
    });
    kit.server.api('POST', '/messages', { status: 201, json: {} });
    await showConversation();
    await waitForCount(kit, 'GET', '/messages', 1);
    // The poll is under way (and answers without the message) when the message is sent.
    await advance(15_000);
    await eventually(() => expect(kit.requests('GET', '/messages')).toHaveLength(2));
    await write('Ще мина утре.');
    await fireEvent.press(sendButton());
    // The send is made while the poll is pending, and no reload starts beside it. It has to wait,
    // because the poll's answer lacks the message.
    expect(inFlight).toBe(1);
    await eventually(() => expect(screen.getByText('Ще мина утре.')).toBeOnTheScreen());
    expect(kit.requests('GET', '/messages')).toHaveLength(3);
    expect(most).toBe(1);
  });

  // The service's own message is shown word for word. The second case is a successful answer whose
  // entries are a number and a string, which the page must report as a failure instead of drawing
  // it.
  it.each([
    ['a service error', failure('Сървърът временно не отговаря.'), 'Сървърът временно не отговаря.'],
    ['a list that is not of records', messagesOf([1, 'две']), /неочакван вид/],
  ])('shows %s in a banner above the old messages until a load succeeds', async (_, bad, shown) => {
    kit = await startKit();
    const later = [...history, { sender_id: 42, body: 'Чакам ви.', created_at: '2024-03-05 16:00:00' }];
    // The opening load succeeds, the poll after 15 seconds fails, the retry button fails again,
    // and the next poll succeeds. A failure never takes away the messages already shown, and the
    // banner goes only with the success.
    kit.server.api('GET', '/messages', [messagesOf(history), bad, bad, messagesOf(later)]);
    await showConversation();
    await waitForCount(kit, 'GET', '/messages', 1);
    await advance(15_000);
    await eventually(() => expect(screen.getByText(shown)).toBeOnTheScreen());
    expect(screen.getByText('Да, наличен е.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Опитай отново'));
    await waitForCount(kit, 'GET', '/messages', 3);
    expect(screen.getByText(shown)).toBeOnTheScreen();

    await advance(15_000);
    await eventually(() => expect(screen.getByText('Чакам ви.')).toBeOnTheScreen());
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.queryByText('Опитай отново')).toBeNull();
  });

  it('stops polling and leaves the lifecycle when it closes', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    const closed: string[] = [];
    function Host(): React.ReactElement {
      const screen = ui.useScreen();
      return (
        <Button
          onPress={() =>
            void ui
              .open(screen, 'Conversation', { adId: 5, peerId: 42, title: 'Тристаен апартамент' })
              .then(() => closed.push('closed'))
          }
        >
          Пиши
        </Button>
      );
    }
    await renderWithApp(<Host />, { api: kit.api });
    // Taken before the conversation opens, so the checks count only the listener the page adds and
    // removes, whatever else already listens.
    const listeners = kit.device.lifecycle.listenerCount;
    await fireEvent.press(screen.getByText('Пиши'));
    await waitForCount(kit, 'GET', '/messages', 1);
    expect(kit.device.lifecycle.listenerCount).toBe(listeners + 1);

    await pressBack();
    await eventually(() => expect(closed).toEqual(['closed']));
    expect(kit.device.lifecycle.listenerCount).toBe(listeners);
    // With no timer left, neither a minute passing nor a return to the foreground below may raise
    // the count above the opening load.
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    kit.device.lifecycle.move('resumed');
    await kit.quiet();
    expect(kit.requests('GET', '/messages')).toHaveLength(1);
  });
});

describe('ConversationPage: the other person, the tips and the send button', () => {
  // Each row scripts the lookup and gives the name to expect. Undefined means that no name is
  // found, and the failed lookup must then stay silent: its error text does not appear.
  it.each<[string, (kit: Kit) => void, string | undefined]>([
    [
      'the owner of the ad, from the ad',
      (k) =>
        k.server.api('GET', '/ads/5', { json: { ad: { id: 5, user_id: 42, contact_name: 'Петър Г.' } } }),
      'Петър Г.',
    ],
    [
      'a visitor who wrote to the owner, from the inbox thread',
      (k) => {
        // The ad belongs to the person signed in, so its contact name is not the peer's and the
        // name has to come from the inbox.
        k.server.api('GET', '/ads/5', { json: { ad: { id: 5, user_id: ME, is_owner: true } } });
        // Both threads are about ad 5, so matching by ad alone would pick 'Друг'. The peer id 42
        // is what selects 'Иван'.
        k.server.api('GET', '/inbox', {
          json: {
            threads: [
              { ad_id: 5, peer_id: 9, peer_name: 'Друг' },
              { ad_id: 5, peer_id: 42, peer_name: 'Иван' },
            ],
          },
        });
      },
      'Иван',
    ],
    ['nobody when the ad does not load', (k) => k.server.api('GET', '/ads/5', failure('Грешка.')), undefined],
  ])('names the ad and the other person in the app bar: %s', async (_, script, name) => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    script(kit);
    await showConversation();
    await screen.findByText('Да, наличен е.');
    await kit.quiet();
    expect(screen.getByText('Тристаен апартамент')).toBeOnTheScreen();
    if (name !== undefined) expect(screen.getByText(name)).toBeOnTheScreen();
    else expect(screen.queryByText('Грешка.')).toBeNull();
  });

  it('takes the name the opener gives without looking it up', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    await renderWithApp(
      <ConversationPage adId={5} peerId={42} adTitle="Тристаен апартамент" peerName="Иван Петров" />,
      { api: kit.api },
    );
    await screen.findByText('Да, наличен е.');
    expect(screen.getByText('Иван Петров')).toBeOnTheScreen();
    // A name handed in makes the lookup needless, so the ad is not asked for.
    expect(kit.requests('GET', '/ads/5')).toHaveLength(0);
  });

  it('shows the safety tips in a new conversation, still above its first message once sent, and not in an old one', async () => {
    kit = await startKit();
    const sent = {
      id: 9,
      sender_id: ME,
      body: 'Здравейте, наличен ли е?',
      created_at: '2024-03-05 15:00:00',
    };
    kit.server.api('GET', '/messages', [messagesOf([]), messagesOf([sent])]);
    kit.server.api('POST', '/messages', { status: 201, json: {} });
    await showConversation();
    expect(await screen.findByText('Започнете разговора')).toBeOnTheScreen();
    expect(screen.getByText(ui.SAFETY_TITLE)).toBeOnTheScreen();
    await write(sent.body);
    await fireEvent.press(sendButton());
    expect(await screen.findByText(sent.body)).toBeOnTheScreen();
    expect(screen.getByText(ui.SAFETY_TITLE)).toBeOnTheScreen();
    // The variable is about to take a new kit, and the closing hook would then no longer reach
    // this one.
    await kit.close();

    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    await showConversation();
    await screen.findByText('Да, наличен е.');
    expect(screen.queryByText(ui.SAFETY_TITLE)).toBeNull();
  });

  it('turns the send button into a spinner on a plain ground while a message is on its way', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    kit.server.api('POST', '/messages', { status: 201, json: {}, delayMs: 1000 });
    await showConversation();
    await screen.findByText('Да, наличен е.');
    // Searched inside the button, because the page draws a spinner of its own while the thread
    // loads.
    expect(within(sendButton()).queryByRole('progressbar')).toBeNull();
    await write('Ще мина утре.');
    await fireEvent.press(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(within(sendButton()).getByRole('progressbar')).toBeOnTheScreen();
    // The answer takes a second, as long as the library waits by default, so the limit is raised.
    await waitFor(() => expect(sendButton()).toBeEnabled(), { timeout: 5000 });
    expect(within(sendButton()).queryByRole('progressbar')).toBeNull();
  });

  it('shows its notices above the message row', async () => {
    kit = await startKit();
    kit.server.api('GET', '/messages', messagesOf(history));
    await showConversation();
    await screen.findByText('Да, наличен е.');
    const layout = { x: 0, y: 700, width: 393, height: 72 };
    // The row's height reaches the page only through its layout event, which has to be fired by
    // hand here. The 72 must come back as the notice's distance from the bottom.
    await fireEvent(screen.getByTestId('message-row'), 'layout', { nativeEvent: { layout } });
    await write('Хей');
    await fireEvent.press(sendButton());
    // 'Хей' has three letters, so the notice appears without a request. The walk goes from its
    // text up to the root and collects each `bottom` style; which ancestor carries the offset does
    // not matter.
    let node: ReturnType<typeof screen.getByText> | null = await waitForNotice(TOO_SHORT);
    const bottoms: unknown[] = [];
    for (; node !== null; node = node.parent) bottoms.push(StyleSheet.flatten(node.props.style)?.bottom);
    expect(bottoms).toContain(72);
  });
});
