import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import styled from '@emotion/styled';
import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StyleGate, StyleGateKeeper, inOrder, waitingCache, waitingStylesWritten } from './deferred_styles';

// Each test its own cache key, so no rule written by an earlier test stands in for a missing one.
let cacheCount = 0;
function freshCache() {
  cacheCount += 1;
  return inOrder(createCache({ key: `wait-${String.fromCharCode(96 + cacheCount)}` }));
}

const Teal = styled.div({ color: 'rgb(0, 128, 128)' });
const Wide = styled.div({ paddingLeft: '7px' });

const colorOf = (testId: string) => getComputedStyle(screen.getByTestId(testId)).color;

interface GatedProps {
  readonly gate: StyleGate;
  readonly hidden: boolean;
  readonly shared: ReturnType<typeof freshCache>;
  readonly onLayout?: (color: string) => void;
}

function Gated({ gate, hidden, shared, onLayout }: GatedProps) {
  const [cache] = useState(() => waitingCache(shared, gate));
  return (
    <CacheProvider value={cache}>
      <StyleGateKeeper gate={gate} hidden={hidden} />
      <Teal data-testid="gated">
        <Probe onLayout={onLayout} />
      </Teal>
    </CacheProvider>
  );
}

// Reads the style in the commit that shows the part, before any frame or idle period.
function Probe({ onLayout }: { readonly onLayout?: ((color: string) => void) | undefined }) {
  useLayoutEffect(() => {
    onLayout?.(colorOf('gated'));
  });
  return null;
}

afterEach(cleanup);

describe('style rules of a part laid out while hidden', () => {
  it('wait while it is hidden and are written in idle periods after, which the page can wait for', async () => {
    const shared = freshCache();
    render(<Gated gate={new StyleGate(true)} hidden shared={shared} />);
    expect(colorOf('gated')).not.toBe('rgb(0, 128, 128)');
    await waitingStylesWritten();
    expect(colorOf('gated')).toBe('rgb(0, 128, 128)');
    await expect(waitingStylesWritten()).resolves.toBeUndefined();
  });

  it('are all written in the commit that shows it', () => {
    const shared = freshCache();
    const gate = new StyleGate(true);
    const seen: string[] = [];
    const { rerender } = render(<Gated gate={gate} hidden shared={shared} />);
    rerender(<Gated gate={gate} hidden={false} shared={shared} onLayout={(color) => seen.push(color)} />);
    expect(seen).toEqual(['rgb(0, 128, 128)']);
  });

  it('are written before the rule of a part shown meanwhile, which is styled at once, the same style included', () => {
    const shared = freshCache();
    render(<Gated gate={new StyleGate(true)} hidden shared={shared} />);
    render(
      <CacheProvider value={shared}>
        <Teal data-testid="shown-same" />
        <Wide data-testid="shown-other" />
      </CacheProvider>,
    );
    expect(colorOf('shown-same')).toBe('rgb(0, 128, 128)');
    expect(getComputedStyle(screen.getByTestId('shown-other')).paddingLeft).toBe('7px');
    expect(colorOf('gated')).toBe('rgb(0, 128, 128)');
    // The waiting rule went in first: the sheet keeps the order the parts asked in.
    const sheetText = [...document.querySelectorAll(`style[data-emotion="${shared.key}"]`)]
      .flatMap((tag) => [...((tag as HTMLStyleElement).sheet?.cssRules ?? [])].map((rule) => rule.cssText))
      .join('\n');
    expect(sheetText.indexOf('color: rgb(0, 128, 128)')).toBeGreaterThanOrEqual(0);
    expect(sheetText.indexOf('color: rgb(0, 128, 128)')).toBeLessThan(sheetText.indexOf('padding-left: 7px'));
  });
});
