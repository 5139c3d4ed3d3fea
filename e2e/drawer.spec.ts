// The drawer's entries and the manual update, in the built app on a phone, against the sample server.
import type { Locator, Page, Request } from '@playwright/test';
import type { ScheduleServer } from '../server/schedule_server';
import { damageStoredDatabase, endpointRoute, entry, expect, openBlankPageOfOrigin, test, waitForWritten } from './fixtures';

// Monday 9 March 2026, 09:00 in Cairo: a working day inside both snapshots' spans.
const monday = new Date('2026-03-09T09:00:00+02:00');
const first = { version: '2026-03-01;4;e2e', schedule: [entry(1, '09:30', '10:15'), entry(1, '10:30', '11:15')], vacations: [] };
const second = {
  version: '2026-03-05;5;e2e',
  schedule: [entry(1, '09:40', '10:25'), entry(1, '11:40', '12:25'), entry(1, '13:40', '14:25')],
  vacations: [],
};

interface Texts {
  readonly locale: string;
  readonly departures: string;
  readonly firstRow: RegExp;
  readonly secondRow: RegExp;
  readonly openMenu: string;
  readonly notice: string;
  readonly yes: string;
  readonly no: string;
  readonly ok: string;
  readonly oppositeDirection: string;
  readonly callCustomerService: string;
  readonly confirmCall: string;
  readonly checkForNewSchedule: string;
  readonly share: string;
  readonly shareTitle: string;
  readonly copyLink: string;
  readonly linkCopied: string;
  readonly exit: string;
  readonly confirmExit: string;
  readonly appClosed: string;
  readonly openAgain: string;
  readonly alreadyUpToDate: string;
  readonly appWasUpdated: string;
  readonly couldNotConnect: string;
  readonly timeout: string;
  readonly couldNotParse: string;
  readonly couldNotLoadData: string;
}

const english: Texts = {
  locale: 'en-US',
  departures: 'Departures',
  firstRow: /^9:30 AM/,
  secondRow: /^9:40 AM/,
  openMenu: 'Open menu',
  notice: 'Notice',
  yes: 'Yes',
  no: 'No',
  ok: 'OK',
  oppositeDirection: 'Opposite Direction',
  callCustomerService: 'Call Customer Service',
  confirmCall: 'Are you sure you want to call customer service?',
  checkForNewSchedule: 'Check for new schedule',
  share: 'Share',
  shareTitle: 'Checkout Velmaran Bus Schedule App',
  copyLink: 'Copy link',
  linkCopied: 'Link copied',
  exit: 'Exit',
  confirmExit: 'Are you sure you want to exit?',
  appClosed: 'The app is closed.',
  openAgain: 'Open again',
  alreadyUpToDate: 'Already Up to date.',
  appWasUpdated: 'App was updated with a new schedule version.',
  couldNotConnect: 'Could not connect to server.',
  timeout: 'Timeout waiting connection to server. Please insure you have an active internet connection',
  couldNotParse: 'Could not parse server response.',
  couldNotLoadData: 'Could not load data!',
};

const arabic: Texts = {
  locale: 'ar-EG',
  departures: 'مواعيد الرحلات',
  firstRow: /^9:30 ص/,
  secondRow: /^9:40 ص/,
  openMenu: 'افتح القائمة',
  notice: 'ملحوظة',
  yes: 'نعم',
  no: 'لا',
  ok: 'حسناً',
  oppositeDirection: 'اعكس الإتجاه',
  callCustomerService: 'كلم خدمة العملاء',
  confirmCall: 'هل انت متأكد انك تريد مكالمة خدمة العملاء؟',
  checkForNewSchedule: 'حدث جدول المواعيد',
  share: 'انشر البرنامج',
  shareTitle: 'لمَ لا تتحقق ببرنامج مواعيد باصات فلماران',
  copyLink: 'نسخ الرابط',
  linkCopied: 'تم نسخ الرابط',
  exit: 'اخرج',
  confirmExit: 'هل انت منأكد انك تريد الخروج؟',
  appClosed: 'تم إغلاق البرنامج',
  openAgain: 'فتح التطبيق مرة أخرى',
  alreadyUpToDate: 'الجدول علي احدث نسخة بالفعل',
  appWasUpdated: 'تم تحديث الجدول بلانسخة الأجدد',
  couldNotConnect: 'لم يتم الوصول الي السيرفير',
  timeout: 'مضي وقت طويل جدا علي انتظار رد من السيرفر، الرجاء التأكد من وجود انترنت جيد',
  couldNotParse: 'لم يتم النقاش مع السيرفر',
  couldNotLoadData: 'لم يتم استطاع الحصول علي معلومات!',
};

/** Records the addresses the app hands to the system (dialer, mail) and the share sheets it opens, instead of following them. */
async function recordPlatformCalls(page: Page, withShareSheet: boolean): Promise<void> {
  await page.addInitScript((share) => {
    const calls: { launched: string[]; shared: unknown[] } = { launched: [], shared: [] };
    Object.defineProperty(window, '__platformCalls', { value: calls });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/.test(this.href)) calls.launched.push(decodeURI(this.href));
      else click.call(this);
    };
    if (share) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          calls.shared.push(data);
          return Promise.resolve();
        },
      });
    }
  }, withShareSheet);
}

function platformCalls(page: Page): Promise<{ launched: string[]; shared: unknown[] }> {
  return page.evaluate(() => (window as unknown as { __platformCalls: { launched: string[]; shared: unknown[] } }).__platformCalls);
}

async function openApp(page: Page, texts: Texts): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('./');
  await expect(rows(page, texts).first()).toHaveAccessibleName(texts.firstRow);
}

/** How many of the page's requests made from now on have not finished, at each call. */
function requestsInFlight(page: Page): () => number {
  const pending = new Set<Request>();
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return () => pending.size;
}

function rows(page: Page, texts: Texts): Locator {
  return page.getByRole('list', { name: texts.departures }).locator(':scope > li');
}

function drawer(page: Page): Locator {
  return page.getByRole('navigation');
}

async function openDrawer(page: Page, texts: Texts): Promise<Locator> {
  await page.getByRole('button', { name: texts.openMenu }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

async function choose(page: Page, texts: Texts, entryLabel: string): Promise<void> {
  await (await openDrawer(page, texts)).getByRole('button', { name: entryLabel }).click();
}

function notice(page: Page, texts: Texts): Locator {
  return page.getByRole('dialog', { name: texts.notice });
}

async function expectNotice(page: Page, texts: Texts, text: string): Promise<void> {
  await expect(notice(page, texts)).toBeVisible();
  await expect(notice(page, texts).getByText(text, { exact: true })).toBeVisible();
}

test.beforeEach(({ server }) => {
  server.setSnapshot(first);
});

test.describe('entries', () => {
  test('the header, the six entries in order and the divider after the second', async ({ page }) => {
    await openApp(page, english);
    const nav = await openDrawer(page, english);
    await expect(nav.getByText('Velmaran Bus Schedule')).toHaveCSS('font-size', '12px');
    const icon = nav.locator('img');
    await expect(icon).toHaveAttribute('src', './assets/icon.png');
    expect(await icon.evaluate((image: HTMLImageElement) => [image.naturalWidth > 0, image.width, image.height])).toEqual([true, 80, 80]);
    await expect(nav.locator('li, hr')).toHaveText(['Opposite Direction', 'Call Customer Service', '', 'About', 'Check for new schedule', 'Share', 'Exit']);
    // The divider lies between two lists, not inside one.
    await expect(nav.locator('li, hr').nth(2)).toHaveJSProperty('tagName', 'HR');
    await expect(nav.locator('ul > :not(li)')).toHaveCount(0);
  });

  test('Up and Down move between the entries across the divider, wrapping at the ends; Home and End go to them', async ({ page }) => {
    await openApp(page, english);
    const nav = await openDrawer(page, english);
    const entry = (name: string) => nav.getByRole('button', { name });
    const steps: Array<[key: string, focused: string]> = [
      ['ArrowDown', 'Opposite Direction'],
      ['ArrowDown', 'Call Customer Service'],
      ['ArrowDown', 'About'],
      ['ArrowUp', 'Call Customer Service'],
      ['ArrowUp', 'Opposite Direction'],
      ['ArrowUp', 'Exit'],
      ['ArrowDown', 'Opposite Direction'],
      ['End', 'Exit'],
      ['ArrowUp', 'Share'],
      ['Home', 'Opposite Direction'],
    ];
    for (const [key, focused] of steps) {
      await page.keyboard.press(key);
      await expect(entry(focused), `${key} → ${focused}`).toBeFocused();
    }
    // The entry reached is the one Enter runs.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeHidden();
    await expect(notice(page, english).getByText(english.confirmCall)).toBeVisible();
  });

  // While the drawer is open the screen behind it is out of reach: its controls take no focus, not
  // even from a script, and Tab stays in the drawer; every way of closing gives the screen back, with
  // the focus on the menu button.
  const drawerClosings: Array<[name: string, close: (page: Page) => Promise<unknown>]> = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['a tap beside the drawer', (page) => page.mouse.click((page.viewportSize()?.width ?? 393) - 10, 400)],
    ['Back', (page) => page.goBack()],
  ];
  const focusable = (control: Locator) =>
    control.evaluate((element: HTMLElement) => {
      const before = document.activeElement;
      element.focus();
      const took = document.activeElement === element;
      if (before instanceof HTMLElement) before.focus();
      return took;
    });
  for (const [name, close] of drawerClosings) {
    test(`the screen behind the open drawer is out of reach until ${name} closes it`, async ({ page }) => {
      await openApp(page, english);
      const behind = [
        page.getByRole('button', { name: english.openMenu }),
        page.getByRole('button', { name: /^Choose date/ }),
        page.getByRole('combobox', { name: /^From / }),
        page.getByRole('main').getByRole('button', { name: english.oppositeDirection }),
      ];
      const nav = await openDrawer(page, english);
      for (const part of behind) expect(await focusable(part)).toBe(false);
      for (let step = 0; step < 8; step++) {
        await page.keyboard.press('Tab');
        expect(await nav.evaluate((element) => element.closest('.drawer-paper')?.contains(document.activeElement))).toBe(true);
      }
      await close(page);
      await expect(drawer(page)).toBeHidden();
      await expect(page.getByRole('button', { name: english.openMenu })).toBeFocused();
      for (const part of behind) expect(await focusable(part)).toBe(true);
    });
  }

  // Closed, the menu is left out of rendering (the first frame's style and layout skip it), yet it is
  // drawn from the moment the drawer opens until the paper has slid out again.
  test('the menu is drawn while the drawer is open or sliding out, and not once it is closed', async ({ page }) => {
    await openApp(page, english);
    const firstEntry = page.locator('.drawer-entry-button').first();
    const drawn = () => firstEntry.evaluate((element) => element.checkVisibility());
    expect(await drawn()).toBe(false);
    await openDrawer(page, english);
    expect(await drawn()).toBe(true);
    // Escape starts the slide-out; the transitions held there show the drawer halfway out.
    const sliding = await page.locator('.drawer-paper').evaluate(async (paper) => {
      paper.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const transitions = document.getAnimations();
      for (const transition of transitions) transition.pause();
      const entry = paper.querySelector('.drawer-entry-button');
      const held = { transitions: transitions.length, drawn: entry?.checkVisibility() };
      for (const transition of transitions) transition.play();
      return held;
    });
    expect(sliding.transitions).toBeGreaterThan(0);
    expect(sliding.drawn).toBe(true);
    await expect(drawer(page)).toBeHidden();
    await expect.poll(drawn).toBe(false);
  });

  test('Opposite Direction closes the drawer and swaps the direction', async ({ page }) => {
    await openApp(page, english);
    await choose(page, english, 'Opposite Direction');
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('combobox', { name: /^From / })).toHaveAccessibleName('From Saraya El-Kobba');
    await expect(page.getByRole('combobox', { name: /^To / })).toHaveAccessibleName('To Velmaran');
  });

  for (const texts of [english, arabic]) {
    test.describe(texts.locale, () => {
      test.use({ locale: texts.locale });

      test('Call Customer Service asks first; Yes dials and the dialog stays, No closes it', async ({ page }) => {
        await recordPlatformCalls(page, false);
        await openApp(page, texts);
        await choose(page, texts, texts.callCustomerService);
        await expect(drawer(page)).toBeHidden();
        const dialog = notice(page, texts);
        await expect(dialog.getByText(texts.confirmCall)).toBeVisible();
        // As written, not in capitals: innerText is the text as drawn.
        await expect(dialog.getByRole('button')).toHaveText([texts.yes, texts.no], { useInnerText: true });
        await dialog.getByRole('button', { name: texts.yes }).click();
        expect((await platformCalls(page)).launched).toEqual(['tel://+20 2 1234 5678']);
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button', { name: texts.no }).click();
        await expect(dialog).toBeHidden();
        expect((await platformCalls(page)).launched).toHaveLength(1);
      });

      test('Share opens the share sheet with the localized title and the store link only', async ({ page }) => {
        await recordPlatformCalls(page, true);
        await openApp(page, texts);
        await choose(page, texts, texts.share);
        await expect(drawer(page)).toBeHidden();
        await expect.poll(async () => (await platformCalls(page)).shared).toEqual([{ title: texts.shareTitle, url: 'https://bus.velmaran.example/app' }]);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });

      test('Exit asks first with the drawer open; No or Escape closes only the dialog, Yes ends the app with status 1', async ({ page }) => {
        await openApp(page, texts);
        const nav = await openDrawer(page, texts);
        await nav.getByRole('button', { name: texts.exit }).click();
        const dialog = notice(page, texts);
        await expect(dialog.getByText(texts.confirmExit)).toBeVisible();
        // As written, not in capitals: innerText is the text as drawn.
        await expect(dialog.getByRole('button')).toHaveText([texts.yes, texts.no], { useInnerText: true });
        await dialog.getByRole('button', { name: texts.no }).click();
        await expect(dialog).toBeHidden();
        await expect(nav).toBeVisible();
        // Escape too closes only the dialog: the drawer under it stays open, its entries in reach.
        await nav.getByRole('button', { name: texts.exit }).click();
        await expect(dialog.getByText(texts.confirmExit)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();

        await nav.getByRole('button', { name: texts.exit }).click();
        await notice(page, texts).getByRole('button', { name: texts.yes }).click();
        // A tab the user opened may not be closed by a script: the app is replaced by its closed page.
        await expect(page.getByText(texts.appClosed)).toBeVisible();
        const root = page.locator('html');
        await expect(root).toHaveAttribute('data-exit-status', '1');
        await expect(root).toHaveAttribute('dir', texts.locale === 'ar-EG' ? 'rtl' : 'ltr');
        await expect(page.getByRole('list')).toHaveCount(0);
        await page.getByRole('link', { name: texts.openAgain }).click();
        await expect(rows(page, texts).first()).toBeVisible();
      });
    });
  }

  test('Exit closes a window the app may close', async ({ page, server }) => {
    // The context's clock, so the window it opens runs on it too.
    await page.clock.install({ time: monday });
    await openBlankPageOfOrigin(page, server);
    const [app] = await Promise.all([page.waitForEvent('popup'), page.evaluate((url) => void window.open(url), `${server.url}/`)]);
    await expect(rows(app, english).first()).toBeVisible();
    await choose(app, english, 'Exit');
    // The window goes away under the click, which therefore cannot report success.
    const yes = notice(app, english).getByRole('button', { name: 'Yes' });
    await Promise.all([app.waitForEvent('close'), yes.click().catch(() => undefined)]);
    expect(app.isClosed()).toBe(true);
  });
});

const storeLink = 'https://bus.velmaran.example/app';

/**
 * The browser's system share sheet for the test: none at all, or one that answers every share by
 * rejecting with the named error. Records what it was asked to share.
 */
async function systemShareSheet(page: Page, sheet: 'none' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  await page.addInitScript((answer) => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
    if (answer === 'none') return;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.reject(new DOMException('The share did not happen', answer));
      },
    });
  }, sheet);
}

const sharedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

/** Grants or denies this origin the clipboard, as the browser's site settings would. */
async function clipboardPermission(page: Page, server: ScheduleServer, setting: 'granted' | 'denied'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The test's own browser context, not the browser's default one.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  for (const name of ['clipboard-write', 'clipboard-read']) {
    await cdp.send('Browser.setPermission', {
      permission: { name },
      setting,
      origin: new URL(server.url).origin,
      browserContextId: targetInfo.browserContextId,
    });
  }
  // The session stays open: the browser forgets its overrides when it detaches.
}

/** What the clipboard holds, pasted as the passenger would (the app may not read the clipboard). */
async function pastedText(page: Page): Promise<string> {
  const field = page.locator('#pasted-by-test');
  await page.evaluate(() => {
    const textarea = document.createElement('textarea');
    textarea.id = 'pasted-by-test';
    document.body.append(textarea);
  });
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
  return field.inputValue();
}

function shareSheet(page: Page, texts: Texts): Locator {
  return page.getByRole('dialog', { name: texts.shareTitle });
}

/** Lets every change already started reach the screen: two frames, the second after the first's work. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test.describe('Share where the browser has no share sheet', () => {
  for (const texts of [english, arabic]) {
    test.describe(texts.locale, () => {
      test.use({ locale: texts.locale });

      test('the app shows its own with the link; Copy link copies it and says so', async ({ page, server }) => {
        await systemShareSheet(page, 'none');
        await clipboardPermission(page, server, 'granted');
        await openApp(page, texts);
        await choose(page, texts, texts.share);
        const sheet = shareSheet(page, texts);
        await expect(sheet).toBeVisible();
        await expect(sheet.getByText(storeLink, { exact: true })).toBeVisible();
        const copy = sheet.getByRole('button', { name: texts.copyLink });
        await expect(copy).toBeFocused();
        await copy.click();
        await expect(sheet).toBeHidden();
        await expect(page.getByText(texts.linkCopied, { exact: true })).toBeVisible();
        expect(await pastedText(page)).toBe(storeLink);
      });
    });
  }

  test('a refused clipboard keeps the sheet with the link selected, and no snack bar', async ({ page, server }) => {
    await systemShareSheet(page, 'none');
    await clipboardPermission(page, server, 'denied');
    await openApp(page, english);
    await choose(page, english, english.share);
    const sheet = shareSheet(page, english);
    await sheet.getByRole('button', { name: english.copyLink }).click();
    await expect.poll(() => page.evaluate(() => window.getSelection()?.toString())).toBe(storeLink);
    await twoFrames(page);
    await expect(sheet).toBeVisible();
    await expect(page.getByText(english.linkCopied)).toHaveCount(0);
  });

  const closings: Array<[name: string, close: (page: Page) => Promise<unknown>]> = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['Back', (page) => page.goBack()],
  ];
  for (const [name, close] of closings) {
    test(`${name} closes the sheet and gives focus back to the menu button`, async ({ page }) => {
      await systemShareSheet(page, 'none');
      await openApp(page, english);
      await choose(page, english, english.share);
      await expect(shareSheet(page, english)).toBeVisible();
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: english.openMenu })).toBeFocused();
      // Still the app, not the page before it.
      await expect(rows(page, english).first()).toHaveAccessibleName(english.firstRow);
    });
  }

  test('a system sheet that fails opens the app’s own', async ({ page }) => {
    await systemShareSheet(page, 'NotAllowedError');
    await openApp(page, english);
    await choose(page, english, english.share);
    await expect(shareSheet(page, english)).toBeVisible();
    expect(await sharedLinks(page)).toEqual([{ title: english.shareTitle, url: storeLink }]);
  });

  test('a system sheet the passenger cancels shows nothing', async ({ page }) => {
    await systemShareSheet(page, 'AbortError');
    await openApp(page, english);
    await choose(page, english, english.share);
    await expect(drawer(page)).toBeHidden();
    await expect.poll(() => sharedLinks(page)).toEqual([{ title: english.shareTitle, url: storeLink }]);
    await twoFrames(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

type Setup = (server: ScheduleServer) => void | Promise<void>;

const outcomes: Array<[name: string, setup: Setup, text: (texts: Texts) => string, rowAfter: (texts: Texts) => RegExp, requests: number]> = [
  // One version request; the versions are equal, nothing is downloaded.
  ['the same version', () => undefined, (t) => t.alreadyUpToDate, (t) => t.firstRow, 1],
  // The version, the download, then the screen's new selection asks the version again.
  ['a new version', (server) => server.setSnapshot(second), (t) => t.appWasUpdated, (t) => t.secondRow, 3],
  ['the server down', (server) => server.down(), (t) => t.couldNotConnect, (t) => t.firstRow, 0],
  ['a body that is not JSON', (server) => void (server.faults.body = '<html>maintenance</html>'), (t) => t.couldNotParse, (t) => t.firstRow, 1],
];

for (const texts of [english, arabic]) {
  test.describe(`manual update (${texts.locale})`, () => {
    test.use({ locale: texts.locale });

    for (const [name, setup, text, rowAfter, requests] of outcomes) {
      test(`with ${name}`, { tag: '@nginx' }, async ({ page, server }) => {
        await openApp(page, texts);
        const before = server.requestCount();
        const inFlight = requestsInFlight(page);
        const nav = await openDrawer(page, texts);
        // The dialogs' code, asked for as the drawer opens, is in place before the server changes: it
        // comes from the same server.
        await expect.poll(inFlight).toBe(0);
        await setup(server);
        await nav.getByRole('button', { name: texts.checkForNewSchedule }).click();
        await expect(drawer(page)).toBeHidden();
        await expectNotice(page, texts, text(texts));
        await expect(notice(page, texts).getByRole('button')).toHaveText([texts.ok], { useInnerText: true });
        await notice(page, texts).getByRole('button', { name: texts.ok }).click();
        await expect(notice(page, texts)).toBeHidden();
        await expect(rows(page, texts).first()).toHaveAccessibleName(rowAfter(texts));
        expect(server.requestCount() - before).toBe(requests);
      });
    }

    test('with a server slower than ten seconds', async ({ page, server }) => {
      test.slow();
      await openApp(page, texts);
      server.faults.headerDelayMs = 12_000;
      await choose(page, texts, texts.checkForNewSchedule);
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(notice(page, texts).getByText(texts.timeout, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await notice(page, texts).getByRole('button', { name: texts.ok }).click();
      await expect(rows(page, texts).first()).toHaveAccessibleName(texts.firstRow);
    });
  });
}

test.describe('manual update', () => {
  test('covers the screen with the overlay until the notice is up', async ({ page, server }) => {
    await openApp(page, english);
    server.faults.headerDelayMs = 1_500;
    await choose(page, english, 'Check for new schedule');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(notice(page, english)).toHaveCount(0);
    await expectNotice(page, english, 'Already Up to date.');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('after a start offline on a fresh install, downloads the schedule and shows it', async ({ page }) => {
    await page.route(endpointRoute, (route) => route.abort('connectionrefused'));
    await page.clock.install({ time: monday });
    await page.goto('./');
    await expect(page.getByText('No Data!')).toBeVisible();
    await page.unroute(endpointRoute);
    await choose(page, english, 'Check for new schedule');
    await expectNotice(page, english, 'App was updated with a new schedule version.');
    await notice(page, english).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page, english)).toHaveCount(2);
    await expect(rows(page, english).first()).toHaveAccessibleName(english.firstRow);
  });

  test('repairs a screen whose own request had failed', async ({ page, server }) => {
    await openApp(page, english);
    await waitForWritten(page);
    await openBlankPageOfOrigin(page, server);
    expect(await damageStoredDatabase(page)).toBe(1);
    await page.route(endpointRoute, (route) => route.abort('connectionrefused'));
    await page.goto('./');
    await expect(page.getByText('Could not load data!')).toBeVisible();
    await page.unroute(endpointRoute);
    server.setSnapshot(second);
    await choose(page, english, 'Check for new schedule');
    await expectNotice(page, english, 'App was updated with a new schedule version.');
    await notice(page, english).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page, english).first()).toHaveAccessibleName(english.secondRow);
    await expect(page.getByText('Could not load data!')).toHaveCount(0);
  });
});
