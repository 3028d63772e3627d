// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './pages';
import { deferred, mount } from '../ui/kit/test_support';

const Page = ({ label }: { label: string }) => <b>{label}</b>;

describe('a lazy page', () => {
  it('draws the page itself on the first frame of a showing once `ready` has its code', async () => {
    let fetches = 0;
    const Lazy = lazyPage(async () => (fetches++, Page));
    await Lazy.ready();
    const m = mount(<Lazy label="board" />);
    expect(m.container.innerHTML).toBe('<b>board</b>');
    m.unmount();
    expect(fetches).toBe(1);
  });

  it('shows the fallback until the code of a first showing arrives, then the page', async () => {
    const code = deferred<typeof Page>();
    const Lazy = lazyPage(() => code.promise);
    const m = mount(<Lazy label="shop" />);
    expect(m.container.querySelector('b')).toBeNull();
    expect(m.container.firstElementChild).not.toBeNull();
    code.resolve(Page);
    await act(async () => {});
    expect(m.container.innerHTML).toBe('<b>shop</b>');
    m.unmount();
  });
});
