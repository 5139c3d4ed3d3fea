import { ThemeProvider, createTheme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AboutInfo, Version, supportEmail } from '../core';
import type { PackageInfo } from '../core';
import { PageHost } from '../components';
import { AppLocalizationsAr, AppLocalizationsEn, UiContextProvider, uiContextFor } from '../gen_l10n';
import type { AppLocalizations } from '../gen_l10n';
import { AboutPage } from './about_page';

const packageInfo: PackageInfo = { appName: 'Velmaran Bus Schedule', packageName: 'velmaran-bus-schedule', version: '1.4.2', buildNumber: '9' };
const infoWith = (versionNumber: string) => new AboutInfo(new Version(new Date(2026, 6, 1), versionNumber), packageInfo);

function show(loadInfo: () => Promise<AboutInfo>, localizations: AppLocalizations = new AppLocalizationsEn(), mode: 'light' | 'dark' = 'light') {
  return render(
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <UiContextProvider value={uiContextFor(localizations.localeName, localizations)}>
        <PageHost>
          <AboutPage loadInfo={loadInfo} />
        </PageHost>
      </UiContextProvider>
    </ThemeProvider>,
  );
}

/** A colour as the browser computes it, for comparing with a computed style. */
function computedColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

afterEach(cleanup);

/** A paragraph whose whole text is `text`, however it is split into elements. */
const line = (text: string) => (_: string, element: Element | null) => element?.tagName === 'P' && element.textContent === text;

describe('AboutPage', () => {
  it('spins while the data loads, then shows the four lines', async () => {
    let resolve: (info: AboutInfo) => void = () => undefined;
    show(() => new Promise((settle) => (resolve = settle)));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText(/^Version/)).toBeNull();

    resolve(infoWith('2026-07-01;12;r3'));
    expect(await screen.findByText(line('Version: 1.4.2'))).toBeTruthy();
    expect(screen.getByText(line('Schedule Version: 12'))).toBeTruthy();
    expect(screen.getByText('For Support and Suggestions:', { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: supportEmail })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Velmaran Bus Schedule' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws the spinner with a stroke 4 px wide', () => {
    show(() => new Promise(() => undefined));
    const svg = screen.getByRole('progressbar').querySelector('svg');
    const circle = svg?.querySelector('circle');
    if (!svg || !circle) throw new Error('no spinner drawn');
    // The stroke is drawn in the viewBox's units, scaled to the drawn size.
    const drawn = Number(circle.getAttribute('stroke-width')) * (svg.getBoundingClientRect().width / svg.viewBox.baseVal.width);
    expect(drawn).toBeCloseTo(4, 2);
  });

  it.each(['light', 'dark'] as const)('draws the failure text in the %s theme\'s error colour', async (mode) => {
    show(() => Promise.reject(new Error('store unreadable')), new AppLocalizationsEn(), mode);
    const failure = await screen.findByText('Could not load data!');
    expect(getComputedStyle(failure).color).toBe(computedColor(createTheme({ palette: { mode } }).palette.error.main));
  });

  it('shows the dash for a store that holds no version yet', async () => {
    show(() => Promise.resolve(infoWith('')));
    expect(await screen.findByText(line('Schedule Version: —'))).toBeTruthy();
  });

  it.each([
    ['English', new AppLocalizationsEn(), 'Could not load data!'],
    ['Arabic', new AppLocalizationsAr(), 'لم يتم استطاع الحصول علي معلومات!'],
  ])('shows the red failure text in %s instead of the lines, keeping icon and title', async (_, localizations, text) => {
    show(() => Promise.reject(new Error('store unreadable')), localizations);
    const failure = await screen.findByText(text);
    const [red = 0, green = 255, blue = 255] = (getComputedStyle(failure).color.match(/\d+/g) ?? []).map(Number);
    expect(red).toBeGreaterThan(150);
    expect(green).toBeLessThan(100);
    expect(blue).toBeLessThan(100);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(localizations.version, { exact: false })).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: localizations.about })).toBeTruthy();
    expect(document.querySelector('img[src="./assets/icon.png"]')).not.toBeNull();
  });

  it('asks for the data once per opening, not at every build', async () => {
    let calls = 0;
    const view = show(() => (calls++, Promise.resolve(infoWith('a;b'))));
    await screen.findByText(line('Schedule Version: b'));
    view.rerender(
      <ThemeProvider theme={createTheme({ palette: { mode: 'light' } })}>
        <UiContextProvider value={uiContextFor('en', new AppLocalizationsEn())}>
          <PageHost>
            <AboutPage loadInfo={() => (calls++, Promise.resolve(infoWith('a;b')))} />
          </PageHost>
        </UiContextProvider>
      </ThemeProvider>,
    );
    expect(screen.getByText(line('Schedule Version: b'))).toBeTruthy();
    expect(calls).toBe(1);
  });
});
