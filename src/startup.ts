// Runs before the router: registrations that must exist before the first screen.
import { registerFontLicenses } from './platform/font-licenses';
import { installSecureRandom } from './platform/random';
import { registerShippedImages } from './ui/shipped-images';

installSecureRandom();
registerFontLicenses();
registerShippedImages();
