/** Space inside a box: one number for every side, or each side on its own. */
export type Insets =
  number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export function cssInsets(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}
