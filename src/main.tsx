import { registerRootComponent } from 'expo';

import { serviceLocator } from './app/core/locator';
import { MyApp } from './app/MyApp';
import { MyService } from './app/remote/myService';
import { applyDocumentDirection } from './platform/documentDirection';
import { applyFocusStyle } from './platform/focusStyle';
import { keepNativeSplash } from './platform/nativeSplash';

/** The process entry: one remote service in the locator, then the application frame. */
export function main(): void {
  const locator = serviceLocator();
  locator.registerSingleton(MyService, new MyService());
  applyDocumentDirection();
  applyFocusStyle();
  keepNativeSplash();
  registerRootComponent(MyApp);
}
