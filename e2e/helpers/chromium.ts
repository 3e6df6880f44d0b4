export { QUIET_FLAGS, chromiumPath } from '../../scripts/chromium.mjs';
