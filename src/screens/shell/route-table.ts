// The route table: tab branches, the children of the Account branch and the framed detail pages.

// Icons are Material icon names; "mdi:" names the Material Community form (the outlined ones).
export interface TabEntry {
  index: number;
  label: string;
  icon: string;
  root: string;
  routeName: string;
}

export const TABS: readonly TabEntry[] = [
  { index: 0, label: 'Home', icon: 'mdi:home-outline', root: '/home', routeName: 'home' },
  { index: 1, label: 'Releases', icon: 'play-circle-outline', root: '/explore', routeName: 'explore' },
  { index: 2, label: 'Book', icon: 'mdi:calendar-check-outline', root: '/book', routeName: 'book' },
  { index: 3, label: 'Channels', icon: 'mdi:play-box-multiple-outline', root: '/channels', routeName: 'channels' },
  { index: 4, label: 'Account', icon: 'person-outline', root: '/more', routeName: 'more' },
];

export const MORE_CHILD_TITLES: Record<string, string> = {
  '/more/services': 'Services',
  '/more/artists': 'Artists & portfolio',
  '/more/about': 'Our story',
  '/more/distribution': 'Distribution',
  '/more/contact': 'Contact the studio',
  '/more/licenses': 'Licences',
};

export const DETAIL_TITLES = {
  admin: 'NUV Admin',
  account: 'Your NUV account',
  recovery: 'Password recovery',
  reset: 'Choose a new password',
  confirm: 'Confirm your email',
  myBookings: 'My bookings',
  spotlight: 'Release spotlight',
  release: 'Official release',
  artist: 'Artist profile',
  service: 'Studio service',
  unmatched: 'Page unavailable',
} as const;

// The tab a detail frame highlights, chosen from its title.
export function highlightedTabFor(title: string): number {
  switch (title) {
    case DETAIL_TITLES.account:
    case DETAIL_TITLES.recovery:
    case DETAIL_TITLES.reset:
    case DETAIL_TITLES.confirm:
      return 4;
    case DETAIL_TITLES.myBookings:
    case DETAIL_TITLES.service:
      return 2;
    case DETAIL_TITLES.spotlight:
      return 0;
    default:
      return 1;
  }
}

// The title of a child of the Account branch, when the path is one.
export function moreChildTitle(pathname: string): string | null {
  if (!pathname.startsWith('/more/')) return null;
  return MORE_CHILD_TITLES[pathname.replace(/\/+$/, '')] ?? null;
}

// Each page's document title: its own name, then the studio's.
export function documentTitleFor(pathname: string): string {
  const path = pathname.replace(/\/+$/, '') || '/';
  const top = `/${path.split('/')[1] ?? ''}`;
  const tab = TABS.find((entry) => entry.root === path);
  const name =
    moreChildTitle(path) ??
    (path === '/' ? TABS[0]!.label : undefined) ??
    tab?.label ??
    {
      '/account/recovery': DETAIL_TITLES.recovery,
      '/account/reset': DETAIL_TITLES.reset,
    }[path] ??
    {
      '/admin': DETAIL_TITLES.admin,
      '/account': DETAIL_TITLES.account,
      '/my-bookings': DETAIL_TITLES.myBookings,
      '/spotlight': DETAIL_TITLES.spotlight,
      '/release': DETAIL_TITLES.release,
      '/artist': DETAIL_TITLES.artist,
      '/service': DETAIL_TITLES.service,
    }[top] ??
    DETAIL_TITLES.unmatched;
  return `${name} · NUV Production`;
}

export function bookingIntent(value: string | string[] | undefined): boolean {
  return (Array.isArray(value) ? value[0] : value) === '1';
}

export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export const WIDE_LAYOUT_MIN = 800;
