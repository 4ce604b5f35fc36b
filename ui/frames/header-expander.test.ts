// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Value } from '../toolkit';
import { headerExpander } from './header-expander';
import { one } from './test-helpers';

describe('headerExpander', () => {
  it('opens and closes from its title line, telling screen readers', () => {
    const onToggle = vi.fn();
    const expander = headerExpander({ title: 'Connection', content: 'body', onToggle });
    const title = one<HTMLButtonElement>('.header-expander-title', expander.el);
    const content = one('.header-expander-content', expander.el);
    // The id is compared with the content's own rather than a fixed string, because ids come from
    // a module counter that grows with every expander built.
    expect(title.getAttribute('aria-controls')).toBe(content.id);
    expect(title.getAttribute('aria-expanded')).toBe('false');
    expect(content.hasAttribute('inert')).toBe(true);
    title.click();
    expect(expander.el.classList).toContain('expanded');
    expect(expander.expanded.get()).toBe(true);
    expect(title.getAttribute('aria-expanded')).toBe('true');
    expect(content.hasAttribute('inert')).toBe(false);
    title.click();
    expect(expander.el.classList).not.toContain('expanded');
    // Building a closed expander makes no call of its own: the two entries come from the two
    // clicks, each passing through toggle to set.
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
  });

  it('opens and closes from code, notifying only real changes', () => {
    const onToggle = vi.fn();
    const expander = headerExpander({ title: 'T', content: 'c', expanded: true, onToggle });
    // Already expanded, so set returns before it touches the value. The first close() reports
    // false and the second finds it closed: three calls, one notification.
    expander.open();
    expander.close();
    expander.close();
    expect(onToggle.mock.calls).toEqual([[false]]);
  });

  it('shows its content when visible, without the expanded state', () => {
    const visible = new Value(true);
    const expander = headerExpander({ title: 'T', content: 'c', visible });
    const content = one('.header-expander-content', expander.el);
    expect(expander.el.classList).toContain('visible');
    expect(expander.el.classList).not.toContain('expanded');
    // Content is reachable when either flag is on, here false || true, while the expanded class
    // stays off.
    expect(content.hasAttribute('inert')).toBe(false);
    visible.set(false);
    expect(content.hasAttribute('inert')).toBe(true);
    expander.dispose();
    // The class went when visible turned false. With the bindings undone, turning it true again
    // must not bring the class back.
    visible.set(true);
    expect(expander.el.classList).not.toContain('visible');
  });
});
