import { promptOptions } from './biometrics';

describe('the biometric prompt', () => {
  it.each([
    [
      'android',
      {
        requireConfirmation: true,
        disableDeviceFallback: true,
        promptMessage: '          ',
        promptSubtitle: 'اسکن اثر انگشت',
        promptDescription: '              ',
        cancelLabel: 'لغو',
      },
    ],
    [
      'ios',
      { requireConfirmation: true, disableDeviceFallback: false, promptMessage: 'اسکن اثر انگشت' },
    ],
  ] as const)('on %s can be cancelled and carries the texts it shows', (os, expected) => {
    expect(promptOptions(os)).toEqual(expected);
  });
});
