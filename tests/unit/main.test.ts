import { registerRootComponent } from 'expo';

import { serviceLocator } from '@/app/core/locator';
import { appName, logoColor, selectedApp } from '@/app/core/values/colors';
import { MyApp } from '@/app/MyApp';
import { MyService } from '@/app/remote/myService';
import { main } from '@/main';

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
