/** The address of a file under public/ by the asset path the code names ("assets/svg/close.svg"). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${encodeURI(path)}`;
}
