/** The path of a request address, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

const under = (prefix: string) => (path: string) => path === prefix || path.startsWith(`${prefix}/`);

/** JSON families: never answered with the web app. */
export const isApiPath = under('/api');

/** Public pictures: a missing one is a 404, not the web app. */
export const isMediaPath = under('/media');
