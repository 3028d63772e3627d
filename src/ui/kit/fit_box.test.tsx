// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FitBox } from './fit_box';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The page's layout reads and style writes, in the order they happened. */
const log: string[] = [];
let styles: MutationObserver;
const logWrites = (records: MutationRecord[]) =>
  records.forEach((r) => log.push(`write ${(r.target as HTMLElement).id}`));
const noteWrites = () => logWrites(styles.takeRecords());

/**
 * A small layout: an element with `data-w`/`data-h` has that size; a box is as high as its written height,
 * and as wide as its written width or as its place (`data-avail`); anything else is as big as what it holds.
 */
function size(el: HTMLElement, axis: 'w' | 'h'): number {
  noteWrites();
  log.push(`read ${el.id}`);
  const own = el.dataset[axis];
  if (own !== undefined) return Number(own);
  if (el.classList.contains('ui-fit')) {
    const written = parseFloat(axis === 'w' ? el.style.width : el.style.height);
    if (!Number.isNaN(written)) return written;
    return axis === 'w' ? Number((el.parentElement as HTMLElement).dataset.avail ?? 0) : 0;
  }
  const held = el.firstElementChild as HTMLElement | null;
  return held ? size(held, axis) : 0;
}

class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: (entries: { target: Element }[]) => void) {
    FakeResizeObserver.made.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  for (const [prop, axis] of [
    ['offsetWidth', 'w'],
    ['offsetHeight', 'h'],
    ['clientWidth', 'w'],
  ] as const)
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        return size(this, axis);
      },
    });
  styles = new MutationObserver(logWrites);
  styles.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
});

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
  log.length = 0;
});

/** Shows the boxes and lets the measuring that follows their mounting run. */
async function show(ui: React.ReactNode): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(ui));
  noteWrites();
  // Ids on the boxes and their children, for the log.
  document.querySelectorAll('.ui-fit').forEach((o, i) => {
    o.id ||= `box${i}`;
    (o.firstElementChild as HTMLElement).id ||= `child${i}`;
  });
}

const box = (i: number) => document.querySelectorAll<HTMLElement>('.ui-fit')[i]!;
const child = (i: number) => box(i).firstElementChild as HTMLElement;

describe('FitBox', () => {
  it('measures the boxes of one update together: every read, then every write, each child scaled to its box', async () => {
    await show(
      <div data-avail="100">
        <FitBox fit="scaleDown" width={50}>
          <span data-w="200" data-h="20" />
        </FitBox>
        <FitBox fit="scaleDown" width={50}>
          <span data-w="25" data-h="10" />
        </FitBox>
        <FitBox fit="contain">
          <span data-w="25" data-h="10" />
        </FitBox>
        <FitBox fit="contain" width={80} height={10}>
          <span data-w="40" data-h="20" />
        </FitBox>
      </div>,
    );
    expect([0, 1, 2, 3].map((i) => [child(i).style.transform, box(i).style.height])).toEqual([
      ['translate(-50%, -50%) scale(0.25)', '5px'],
      ['translate(-50%, -50%) scale(1)', '10px'],
      ['translate(-50%, -50%) scale(4)', '40px'],
      ['translate(-50%, -50%) scale(0.5)', '10px'],
    ]);
    const firstWrite = log.findIndex((l) => l.startsWith('write'));
    expect(firstWrite).toBeGreaterThan(0);
    expect(log.slice(firstWrite).filter((l) => l.startsWith('read'))).toEqual([]);
  });

  it('a box holding another is measured after it, from the height the inner one gives itself', async () => {
    await show(
      <div data-avail="100">
        <FitBox fit="contain">
          <div data-w="50">
            <FitBox fit="scaleDown" width={50}>
              <span data-w="100" data-h="40" />
            </FitBox>
          </div>
        </FitBox>
      </div>,
    );
    // The inner box: 100 wide in 50, so half of 40 high; the outer one doubles its 50-wide child.
    expect(box(1).style.height).toBe('20px');
    expect(box(0).style.height).toBe('40px');
  });

  it('one observer watches every box; a resize measures the box it names, and a box gone is watched no more', async () => {
    await show(
      <div data-avail="100">
        <FitBox fit="scaleDown" width={50}>
          <span data-w="100" data-h="10" />
        </FitBox>
        <FitBox fit="contain">
          <span data-w="25" data-h="10" />
        </FitBox>
      </div>,
    );
    expect(FakeResizeObserver.made).toHaveLength(1);
    const observer = FakeResizeObserver.made[0]!;
    // The first box has a width of its own: only its child is watched; the second also watches its place.
    expect(observer.observed).toEqual(new Set([child(0), child(1), box(1)]));
    (child(0).firstElementChild as HTMLElement).dataset.w = '200';
    log.length = 0;
    observer.callback([{ target: child(0) }]);
    noteWrites();
    expect(child(0).style.transform).toBe('translate(-50%, -50%) scale(0.25)');
    expect(log.filter((l) => l.startsWith('read ') && /box1|child1/.test(l))).toEqual([]);
    act(() => root!.render(<div data-avail="100" />));
    expect(observer.observed).toEqual(new Set());
  });
});
