import { Fragment, options } from 'preact';

/** What the renderer knows of a component in its tree: its type and its parent (Preact's internal names). */
interface RenderedNode {
  readonly type?: unknown;
  readonly __?: RenderedNode | null;
}

/** The renderer's hook for every error thrown while rendering, in a lifecycle or in an effect (internal name). */
type CatchError = (error: unknown, node: RenderedNode, oldNode?: unknown, info?: unknown) => void;

const hooks = options as { __e?: CatchError };

const nameOf = (type: unknown): string | null =>
  typeof type === 'function' && type !== Fragment
    ? (type as { displayName?: string }).displayName || type.name || 'Anonymous'
    : null;

/** The components from the one that threw up to the root, one `at` line each, as React writes them. */
function componentStack(node: RenderedNode | null | undefined): string {
  const lines: string[] = [];
  for (let n = node; n; n = n.__) {
    const name = nameOf(n.type);
    if (name) lines.push(`\n    at ${name}`);
  }
  return lines.join('');
}

/**
 * Hands every error thrown while rendering (in a render, a lifecycle or an effect) to `report` with
 * its component stack, caught by an error boundary or not, then lets it go on as before: to its
 * boundary, or out of the render. The compat layer's createRoot takes no error callbacks, so this
 * stands for a root's onCaughtError and onUncaughtError. A suspending component's promise is no error.
 * Returns the way to stop.
 */
export function reportRenderingErrors(report: (error: unknown, componentStack: string) => void): () => void {
  const next = hooks.__e;
  // An error no boundary takes is handed on from each component up to the root: it is told once.
  const told = new WeakSet<object>();
  let lastTold: unknown;
  const firstTime = (error: unknown): boolean => {
    if ((typeof error !== 'object' && typeof error !== 'function') || error === null) {
      const first = error !== lastTold;
      lastTold = error;
      return first;
    }
    if (told.has(error)) return false;
    told.add(error);
    return true;
  };
  const hook: CatchError = (error, node, oldNode, info) => {
    const suspending = typeof (error as { then?: unknown } | null)?.then === 'function';
    if (!suspending && firstTime(error)) report(error, componentStack(node));
    next?.(error, node, oldNode, info);
  };
  hooks.__e = hook;
  return () => {
    if (hooks.__e === hook) hooks.__e = next;
  };
}
