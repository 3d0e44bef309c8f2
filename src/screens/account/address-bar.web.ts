// Takes the fragment (a recovery token) out of the address bar, so it is not kept in the history or
// copied with the address. Done after the router has written its own first address for the page.
export function dropAddressFragment(): () => void {
  const timer = setTimeout(() => {
    const { pathname, search, hash } = window.location;
    if (hash) window.history.replaceState(window.history.state, '', pathname + search);
  }, 0);
  return () => clearTimeout(timer);
}
