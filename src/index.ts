import './platform/react_dev_tools_hook';

import { main } from './main';

main();
