// @vitest-environment happy-dom
import { act, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyView, prefetchLazyViews } from './lazy_view';
import { deferred, mount } from './test_support';

function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const settle = () => act(async () => {});

describe('lazyView', () => {
  it('shows the fallback until the code arrives, then the view, without remounting it on a re-render', async () => {
    const fetch = deferred<typeof Counter>();
    const { View } = lazyView(() => fetch.promise, <i>wait</i>);
    const m = mount(<View label="a" />);
    expect(m.container.textContent).toBe('wait');
    fetch.resolve(Counter);
    await settle();
    expect(m.container.textContent).toBe('a 0');
    act(() => m.container.querySelector('button')!.click());
    act(() => m.root.render(<View label="b" />));
    expect(m.container.textContent).toBe('b 1');
    m.unmount();
  });

  it('draws a showing after the prefetch on its first frame', async () => {
    let calls = 0;
    const { View } = lazyView(async () => {
      calls++;
      return Counter;
    });
    await prefetchLazyViews();
    const m = mount(<View label="c" />);
    expect(m.container.textContent).toBe('c 0');
    mount(<View label="d" />).unmount();
    expect(calls).toBe(1);
    m.unmount();
  });

  it('shows the fallback when the fetch fails and asks again at the next showing', async () => {
    const attempts = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let i = 0;
    const { View } = lazyView(() => attempts[i++]!.promise, <i>none</i>);
    const first = mount(<View label="e" />);
    attempts[0]!.reject(new Error('offline'));
    await settle();
    expect(first.container.textContent).toBe('none');
    first.unmount();
    const second = mount(<View label="f" />);
    attempts[1]!.resolve(Counter);
    await settle();
    expect(second.container.textContent).toBe('f 0');
    expect(i).toBe(2);
    second.unmount();
  });
});
