// @vitest-environment jsdom
// Link previews of the chat list: the first web link of a message, the preview a page declares, a page the
// browser may not read (or no page) giving none, and the list fetching each message's link once and
// showing what the page put into the message, as text.
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatMessage, withPreview, type ChatMessage } from './chatRules';
import { ChatList } from './ChatView';
import { fetchPreview, firstLink, previewOf, type PreviewData } from './linkPreview';

// Unmounts what a test rendered, so that a later screen query cannot find an earlier test's
// preview.
afterEach(cleanup);

describe('the first link of a message', () => {
  it.each([
    ['[0x12...3456]\nsee https://example.org/a?b=1 now', 'https://example.org/a?b=1'],
    ['two: http://a.example/x and https://b.example/y', 'http://a.example/x'],
    ['at the end of a sentence: https://example.org/page.', 'https://example.org/page'],
    ['(https://example.org/in-brackets)', 'https://example.org/in-brackets'],
    ['written www.example.org/news', 'https://www.example.org/news'],
    ['no link here', undefined],
    ['javascript:alert(1) is no link', undefined],
    ['ipfs://QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o either', undefined],
  ])('%j → %s', (text, link) => {
    expect(firstLink(text)).toBe(link);
  });
});

/**
 * The body's script would set window.ran if parsing the page ran it, which gives the tests
 * something to look for.
 */
const page = (head: string) => `<!doctype html><html><head>${head}</head><body><script>window.ran = true</script></body></html>`;

describe('the preview a page declares', () => {
  it.each([
    {
      name: 'Open Graph first',
      head: '<title>Plain title</title><meta property="og:title" content="Harbour at dawn"><meta property="og:description" content="  A quiet\nmorning  "><meta property="og:image" content="/pics/dawn.png">',
      want: { title: 'Harbour at dawn', description: 'A quiet morning', image: 'https://example.org/pics/dawn.png' },
    },
    { name: 'the title and the description tag', head: '<title>Plain title</title><meta name="description" content="What it is">', want: { title: 'Plain title', description: 'What it is' } },
    { name: 'the other preview tags', head: '<meta name="twitter:title" content="Short"><meta name="twitter:image" content="https://cdn.example/p.jpg">', want: { title: 'Short', image: 'https://cdn.example/p.jpg' } },
    { name: 'a picture that is no web link', head: '<title>T</title><meta property="og:image" content="javascript:alert(1)">', want: { title: 'T' } },
    { name: 'markup in a text stays text', head: '<meta property="og:title" content="&lt;b&gt;bold&lt;/b&gt;">', want: { title: '<b>bold</b>' } },
  ])('$name', ({ head, want }) => {
    // previewOf returns its missing parts as undefined keys; toEqual treats those as absent, so
    // each row lists only the parts it expects.
    expect(previewOf(page(head), 'https://example.org/a', 'https://example.org/a')).toEqual({ link: 'https://example.org/a', ...want });
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('a page that declares nothing gives none', () => {
    // A charset declaration has no name, property or content, and there is no title, so none of
    // the three parts is found.
    expect(previewOf(page('<meta charset="utf-8">'), 'https://example.org/a')).toBeUndefined();
  });
});

describe('fetching a preview', () => {
  // The defaults describe a readable page; a row overrides the type or status to hit one of
  // fetchPreview's early exits.
  const html = (body: string, type = 'text/html; charset=utf-8', status = 200) => new Response(body, { status, headers: { 'content-type': type } });
  it.each([
    { name: 'a page its site lets the app read', answer: async () => html(page('<title>Readable</title>')), want: { link: 'https://example.org/a', title: 'Readable' } },
    {
      name: 'a page the browser may not read',
      // An async function that throws gives a rejected promise, which is how fetch reports a
      // cross-site block or a network failure.
      answer: async () => {
        throw new TypeError('Failed to fetch');
      },
      want: undefined,
    },
    { name: 'a refusal', answer: async () => html(page('<title>Not found</title>'), 'text/html', 404), want: undefined },
    { name: 'a picture, not a page', answer: async () => html('GIF89a', 'image/gif'), want: undefined },
  ])('$name', async ({ answer, want }) => {
    // The unused parameters give the recorded calls their types, so the request options can be
    // read back below.
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => answer());
    expect(await fetchPreview('https://example.org/a', fetchFn)).toEqual(want);
    // No cookie and no referrer go with the request.
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer', mode: 'cors' });
  });
});

describe('the chat list', () => {
  it('fetches the link of each message once and shows the preview the page put into the message', async () => {
    const preview: PreviewData = { link: 'https://example.org/a', title: 'Harbour at dawn', description: '<i>not markup</i>' };
    // The second link gets undefined, so it counts as fetched but leaves its message without a
    // preview.
    const fetchFn = vi.fn(async (link: string) => (link === preview.link ? preview : undefined));
    const first: ChatMessage[] = [chatMessage('0xabc', '[0xabc]\nhttps://example.org/a'), chatMessage('0xabc', '[0xabc]\nno link')];
    let add: (m: ChatMessage) => void = () => undefined;
    // Holds the messages as a page would. Each preview arrives through withPreview, which swaps
    // the message for a copy, so fetching once must hold by something other than the object's
    // identity.
    function Page() {
      const [messages, setMessages] = useState(first);
      // Set while rendering, so the test can put a message at the front of the list from outside
      // the component.
      add = (m) => setMessages((l) => [m, ...l]);
      return <ChatList messages={messages} onTap={() => undefined} onPreview={(m, p) => setMessages((l) => withPreview(l, m.id, p))} fetchFn={fetchFn} />;
    }
    render(<Page />);
    // textContent joins title and description without a gap; the literal tags in it show that the
    // description was not parsed as markup.
    expect((await screen.findByTestId('link-preview')).textContent).toBe('Harbour at dawn<i>not markup</i>');
    act(() => add(chatMessage('0xdef', '[0xdef]\nhttps://example.org/b')));
    // A repeated fetch would have no event to wait for, so a short fixed wait gives it time to
    // show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Two calls for three messages: the one without a link asks for nothing, and redrawing the
    // list did not ask for the first link again.
    expect(fetchFn.mock.calls.map((c) => c[0])).toEqual(['https://example.org/a', 'https://example.org/b']);
    expect(screen.getAllByTestId('link-preview')).toHaveLength(1);
  });
});
