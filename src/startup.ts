// Runs before the router: registrations that must exist before the first screen.
import { registerFontLicenses } from './platform/font-licenses';
// Read before the first frame replaces the page's own intro.
import './platform/page-intro';
import { installSecureRandom } from './platform/random';
import { registerShippedImages } from './ui/shipped-images';

installSecureRandom();
registerFontLicenses();
registerShippedImages();
