import { registerRootComponent } from 'expo';

import { serviceLocator } from '../../src/app/core/locator';
import { logoColor, selectedApp, appName } from '../../src/app/core/values/colors';
import { MyApp } from '../../src/app/MyApp';
import { MyService } from '../../src/app/remote/myService';
import { main } from '../../src/main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('main', () => {
  it('registers one remote service, empty, before starting the frame', () => {
    main();
    const service = serviceLocator().get(MyService);
    expect(service).toBe(serviceLocator().get(MyService));
    expect([service.server, service.accessToken]).toEqual(['', '']);
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  });

  it('builds the tavira edition in its brand colour', () => {
    expect(appName(selectedApp)).toBe('App.tavira');
    expect(logoColor).toBe('#665DE1');
  });
});
