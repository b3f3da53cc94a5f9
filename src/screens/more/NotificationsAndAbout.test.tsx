/*
 * Opens the notifications and about screens on a small stack and checks what they draw from
 * scripted server replies. Small builders make the reply envelope, a notice and the about entries,
 * so a test states just the part it varies. Failure is acted out by pointing the bed at a closed
 * address, and timing by a reply held back on a promise. The privacy link tests also swap the URL
 * opener and the locale, which is why that group has its own clean-up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { setUrlOpenerForTest } from '@/platform/urlOpener';
import { NotificationProvider } from '@/providers/NotificationProvider';
import type { Registry } from '@/providers/registry';
import { overrideSettingsForTest } from '@/services/settings';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { currentLocale, initLocalization, savedForm, type AppLocale } from '@/shell/i18n';
import { navKey } from '@/shell/navKey';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { Page, renderStack } from '@/testing/stackHarness';
import { setUpHolderBed } from '@/testing/testKit';

import { AboutUsScreen } from './AboutUsScreen';
import { Notifications } from './Notifications';

/**
 * Supplies the scripted server, the record of its requests and the switch to a closed connection.
 */
const bed = setUpHolderBed();
const BASE = 'https://shop.example/storage/settings/';

// Set before each test with a known base, so the picture addresses expected below can be written
// as that base plus a file name.
beforeEach(() => overrideSettingsForTest({ aboutImageBaseUrl: BASE }));

/**
 * Home lies underneath so that the back button has a page to return to; the screen under test is
 * the top one from the start.
 */
function show(initial: 'Notifications' | 'AboutUs'): Registry {
  return renderStack({
    registrations: [{ type: NotificationProvider }],
    screens: { Home: Page, Notifications, AboutUs: AboutUsScreen },
    routes: [{ name: 'Home' }, { name: initial }],
    navRef: navKey,
  });
}

/**
 * The extras are spread last and so win over the defaults. One test uses this to add a delay, and
 * a status or body could be replaced the same way.
 */
const reply = (data: unknown, extra: Partial<ScriptedReply> = {}): ScriptedReply => ({
  status: 200,
  body: { version: 1, success: true, status: 200, data, message: null, errors: null },
  ...extra,
});

/**
 * Day and time may be null, as in the "Welcome" notice, which exercises the row's fallback for
 * missing parts.
 */
const notice = (id: number, text: string, day: string | null, time: string | null) => ({
  id,
  text,
  day,
  time,
  user_id: 5,
  model_type: 'order',
  model_id: id,
});

describe('Notifications', () => {
  test('the indicator shows until the reply is read, then one row per notice, odd rows faint', async () => {
    let release = () => {};
    // The promise runs its callback at once, so "release" already holds the real resolver when the
    // script is set up. Calling it later lets the delayed reply through.
    const held = new Promise<void>((r) => (release = r));
    bed.server.script = () =>
      reply([notice(3, 'Your order #3 is on its way.', '2026-12-20', '18:05'), notice(2, 'Welcome', null, null)], {
        delay: held,
      });
    show('Notifications');
    expect(screen.getByText('Notifications')).toBeTruthy();
    // The reply is still held here, so the indicator cannot be missed by a fast answer.
    await waitFor(() => expect(screen.getByTestId('notifications-loading')).toBeTruthy());
    release();
    await screen.findByTestId('notification-1');
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    // Rows follow the order of the reply, not the ids: notice 3 came first and has position 0.
    expect(screen.getByTestId('notification-text-0')).toHaveTextContent('Your order #3 is on its way.');
    expect(screen.getByTestId('notification-when-0')).toHaveTextContent('2026-12-20 18:05');
    // A notice without day and time has an empty second line.
    expect(screen.getByTestId('notification-when-1')).toHaveTextContent(/^\s*$/);
    // Position 0 has the page's background and position 1 the surface colour, which pins down
    // where the striping begins.
    expect(screen.getByTestId('notification-0')).toHaveStyle({ backgroundColor: AppTheme.background });
    expect(screen.getByTestId('notification-1')).toHaveStyle({ backgroundColor: AppTheme.surface });
    const [sent] = bed.server.requests;
    expect([sent.method, sent.path]).toEqual(['GET', '/api/v1/notifications']);
  });

  test('reopened without a connection, it keeps the rows of the last reply', async () => {
    bed.server.script = () => reply([notice(1, 'Kept notice', '2026-12-19', '09:00')]);
    show('Notifications');
    await screen.findByText('Kept notice');
    // The connection is cut after the first list has been read, so the second opening can show
    // nothing but what the provider kept.
    bed.pointAt('closed');
    fireEvent.press(screen.getByTestId('notifications-back'));
    // Waits until the screen has really gone; otherwise the push below could be checked against
    // the first copy of it.
    await waitFor(() => expect(screen.queryByTestId('notifications-screen')).toBeNull());
    act(() => GlobalFunction.push(GlobalFunction.route('Notifications')));
    await waitFor(() => expect(screen.getByText('Kept notice')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
    // Asked again after the indicator has gone, since the earlier look might have caught the rows
    // before the failed fetch had ended. This one proves that the failure did not clear them.
    expect(screen.getByText('Kept notice')).toBeTruthy();
  });

  test('a reply without a list shows no rows', async () => {
    // The body has no data field at all, so the screen has to fall back to an empty list and still
    // leave its loading state.
    bed.server.script = () => ({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    show('Notifications');
    await waitFor(() => expect(screen.getByTestId('notifications-list')).toBeTruthy());
    expect(screen.queryByTestId('notification-0')).toBeNull();
  });
});

describe('AboutUsScreen', () => {
  // Null leaves the picture entry out, while an object with a null value keeps the entry without a
  // file name. The screen treats these two differently, and the title and content stay the same in
  // both.
  const aboutEntries = (image: { value: string | null } | null) => [
    ...(image ? [{ id: 1, key: 'about_image', value: image.value }] : []),
    { id: 2, key: 'about_title', value: 'About Velmora' },
    {
      id: 3,
      key: 'about_content',
      value: '<p><strong>Velmora</strong> began as a koshari cart.</p><ul><li>Charcoal grills</li></ul>',
    },
  ];
  // Searches by component type because the picture is hidden from accessibility and a test may
  // need to prove that there is none. The result lists the address of every picture drawn.
  const pictureUris = () => screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);

  test('picture, title and the HTML as text, under the title bar', async () => {
    bed.server.script = () => reply(aboutEntries({ value: 'about.png' }));
    show('AboutUs');
    expect(screen.getByTestId('about-loading')).toBeTruthy();
    await screen.findByTestId('about-content');
    expect(pictureUris()).toEqual([BASE + 'about.png']);
    // A decorative picture: there, but hidden from screen readers.
    expect(screen.getByTestId('about-image', { includeHiddenElements: true })).toHaveStyle({ width: '100%' });
    // The same id is looked up without the hidden elements: finding nothing here, right after
    // finding it above, shows that the picture exists but is hidden from a screen reader.
    expect(screen.queryByTestId('about-image')).toBeNull();
    expect(screen.getByTestId('about-title')).toHaveTextContent('About Velmora');
    const html = within(screen.getByTestId('about-html'));
    expect(html.getByText('Velmora')).toBeTruthy();
    expect(html.getByText(/Charcoal grills/)).toBeTruthy();
  });

  // The last column is the list of addresses expected: no entry means no picture, and an entry
  // with a null value gives the base with nothing added.
  test.each([
    ['without an "about_image" entry shows no picture and keeps the first gap', null, []],
    ['with an empty "about_image" value loads the base address itself', { value: null }, [BASE]],
  ])('a reply %s', async (_case, image, uris) => {
    bed.server.script = () => reply(aboutEntries(image));
    show('AboutUs');
    await screen.findByTestId('about-title');
    expect(pictureUris()).toEqual(uris);
    expect(screen.getByTestId('about-gap-1')).toBeTruthy();
  });

  test('a failed request gives the empty page: the two gaps only', async () => {
    bed.pointAt('closed');
    show('AboutUs');
    await screen.findByTestId('about-content');
    // Waiting for the content area above matters: while loading these three would be absent too,
    // and the check would prove nothing.
    expect([
      screen.queryByTestId('about-image', { includeHiddenElements: true }),
      screen.queryByTestId('about-title'),
      screen.queryByTestId('about-html'),
    ]).toEqual([null, null, null]);
    // Each lookup throws if its gap is missing, so both must be on the page.
    expect([screen.getByTestId('about-gap-1'), screen.getByTestId('about-gap-2')]).toHaveLength(2);
  });

  describe('the privacy policy at the end of the page', () => {
    // Taken while the tests are being collected, before one of them has changed the locale, so the
    // clean-up has the starting value to return to.
    const before = currentLocale();
    // Starts localisation over with a reader that returns this locale in its saved form, as if the
    // customer had chosen it earlier.
    const use = (locale: AppLocale) => initLocalization(async () => savedForm(locale));
    afterEach(async () => {
      // Both the opener and the locale outlive a single test, so a leftover fake or language would
      // reach the tests that follow.
      setUrlOpenerForTest(null);
      await use(before);
    });
    const POLICY = 'https://shop.example/privacy';

    // The third column picks the connection: English runs against a closed one and Arabic against
    // a working server, and the link has to be there in both.
    test.each([
      ['en-US', 'Privacy policy', 'closed'],
      ['ar-SA', 'سياسة الخصوصية', 'server'],
    ] as const)(
      'in %s it is a link that opens the setting, even when the content fails (%s)',
      async (locale, text, where) => {
        // The locale is in place before the screen is drawn, so the link's text is right from the
        // first draw.
        await use(locale);
        overrideSettingsForTest({ aboutImageBaseUrl: BASE, privacyPolicyUrl: POLICY });
        const opened: string[] = [];
        // The comma expression records the address and then yields true, the answer of a
        // successful opening, without leaving the test.
        setUrlOpenerForTest({ canOpen: async () => true, open: async (u) => (opened.push(u), true) });
        if (where === 'closed') bed.pointAt('closed');
        else bed.server.script = () => reply(aboutEntries(null));
        show('AboutUs');
        await screen.findByTestId('about-content');
        const link = screen.getByRole('link', { name: text });
        expect(link.props.testID).toBe('about-privacy-policy');
        fireEvent.press(link);
        // No waiting is needed: the press calls the opener directly, and the fake records the
        // address before its promise settles.
        expect(opened).toEqual([POLICY]);
      },
    );

    test('without the setting there is no link', async () => {
      overrideSettingsForTest({ aboutImageBaseUrl: BASE, privacyPolicyUrl: '' });
      bed.server.script = () => reply(aboutEntries(null));
      show('AboutUs');
      // The title marks the end of loading, so the link's absence is judged on the finished page.
      await screen.findByTestId('about-title');
      expect(screen.queryByTestId('about-privacy-policy')).toBeNull();
    });
  });
});
