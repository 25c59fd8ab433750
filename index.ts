import { registerRootComponent } from 'expo';

import { main, OndaruApp } from './src/main';

// The root renders at once; the start-up steps (push set-up, system bars) run beside it, so a
// permission dialog or a slow backend never holds back the first frame.
void main();

registerRootComponent(OndaruApp);
