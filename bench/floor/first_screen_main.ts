// The first-screen floor page: the start order's host calls, then the app's own first screen
// drawn as plain DOM with the app's style sheet.
import { drawFirstScreen } from './first_screen.ts';
import { runStartOrder } from './host_chain.ts';

void runStartOrder().then(drawFirstScreen);
