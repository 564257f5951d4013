// Start-up only. The page paints its start-up picture from its HTML alone, and only then fetches
// and runs the app's code: on a slow connection the picture has the line to itself and is up in
// a moment, and the code's long first run never holds up that first paint.
import { whenSplashShown } from './app/splash';

void whenSplashShown(window).then(() => import('./app/boot'));
