import path from 'node:path';

// The journeys' fixed loopback addresses: the app's web build and the service behind a proxy.
export const PROXY_PORT = Number(process.env.E2E_PROXY_PORT || 18780);
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT || 18787);
export const PROXY_ORIGIN = `http://127.0.0.1:${PROXY_PORT}`;
export const WEB_DIR = path.join(__dirname, '..', '.web');
