// @vitest-environment happy-dom
import { Component, Suspense, act, lazy, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { reportRenderingErrors } from './rendering_errors';
import { deferred } from '../ui/kit/test_support';

/**
 * Once a child throws, getDerivedStateFromError switches to the caught text, which the tests read
 * to see that reporting did not swallow the error.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <i>caught</i> : this.props.children;
  }
}

function Broken(): ReactNode {
  throw new Error('in render');
}

/**
 * Renders without trouble and throws only when its effect runs after the commit, which covers
 * errors raised outside rendering.
 */
function BrokenEffect(): ReactNode {
  useEffect(() => {
    throw new Error('in effect');
  }, []);
  return null;
}

/**
 * Adds one more component between the boundary and the broken child, so the expected stack has a
 * middle entry.
 */
const Page = ({ children }: { children: ReactNode }) => <section>{children}</section>;

const reports: [string, string][] = [];
let stop = () => {};
const host = () => document.body.appendChild(document.createElement('div'));

// Reporting is stopped before the shared list is emptied, so neither a reporter nor its entries
// reach the next test.
afterEach(() => {
  stop();
  reports.length = 0;
});

describe('rendering errors', () => {
  it.each([
    [
      'a render under an error boundary',
      <Boundary>
        <Page>
          <Broken />
        </Page>
      </Boundary>,
      'in render',
      ['Broken', 'Page', 'Boundary'],
    ],
    [
      'an effect under an error boundary',
      <Boundary>
        <BrokenEffect />
      </Boundary>,
      'in effect',
      ['BrokenEffect', 'Boundary'],
    ],
  ] as const)(
    '%s is reported with its component stack, and the boundary still catches it',
    (_, view, message, stack) => {
      stop = reportRenderingErrors((e, componentStack) => void reports.push([(e as Error).message, componentStack]));
      const el = host();
      act(() => createRoot(el).render(view));
      // The stack runs from the innermost component outwards, one line each: for the first row,
      // Broken, then Page, then Boundary.
      expect(reports).toEqual([[message, stack.map((n) => `\n    at ${n}`).join('')]]);
      expect(el.textContent).toBe('caught');
    },
  );

  it('an error no boundary catches is reported and still thrown out of the render', () => {
    stop = reportRenderingErrors((e) => void reports.push([(e as Error).message, '']));
    // With no boundary, the error leaves through act, so the expectation must wrap the whole call.
    // The reporter has to have run by then as well.
    expect(() => act(() => createRoot(host()).render(<Broken />))).toThrow('in render');
    expect(reports).toEqual([['in render', '']]);
  });

  it('a suspending page is not an error; reports stop once stopped', async () => {
    stop = reportRenderingErrors((e) => void reports.push([String(e), '']));
    // The page's code resolves when the test says so, which keeps Lazy suspended through the first
    // render.
    const code = deferred<{ default: () => ReactNode }>();
    const Lazy = lazy(() => code.promise);
    const el = host();
    act(() =>
      createRoot(el).render(
        <Suspense fallback={<i>wait</i>}>
          <Lazy />
        </Suspense>,
      ),
    );
    code.resolve({ default: () => <b>page</b> });
    // An empty async act lets the resolved import and the render that follows it finish before the
    // text is read.
    await act(async () => {});
    expect([el.textContent, reports]).toEqual(['page', []]);
    stop();
    // The boundary keeps this error from escaping act, so the list staying empty shows that stop
    // took effect.
    act(() =>
      createRoot(host()).render(
        <Boundary>
          <Broken />
        </Boundary>,
      ),
    );
    expect(reports).toEqual([]);
  });
});
