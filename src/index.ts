import './platform/react_dev_tools_hook';
// In the browser this starts the Latin fonts' download as the bundle runs: the first screen waits
// for them. On the device the fonts are embedded and the module only names them.
import './design_system/typography/orvel_fonts';

import { main } from './main';

main();
