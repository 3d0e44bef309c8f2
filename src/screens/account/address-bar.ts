// Android opens recovery links in the browser, so the app has no address bar to tidy.
export function dropAddressFragment(): () => void {
  return () => undefined;
}
