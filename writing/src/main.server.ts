import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { AppRoot } from '../app/app-root.component';
import { serverConfig } from '../app/app.config.server';

/** Boots the app on the server platform (for `renderApplication`). */
export default function bootstrap(context: BootstrapContext) {
  return bootstrapApplication(AppRoot, serverConfig, context);
}
