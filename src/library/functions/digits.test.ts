import { _toEnglish1, perNumToEng } from './digits';

describe('digit normalisation', () => {
  it.each([
    ['۰۹۱۲abc', '0912abc'],
    ['', ''],
    ['\u0663', '\u0663'],
    [' سلام, World! 😀 ۳ ', ' سلام, World! 😀 3 '],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ])('_toEnglish1(%j) is %j', (input, expected) => {
    expect(_toEnglish1(input)).toBe(expected);
  });

  it('perNumToEng maps only a whole single Persian digit', () => {
    expect(perNumToEng('۷')).toBe('7');
    expect(perNumToEng('۱۲')).toBe('۱۲');
    expect(perNumToEng('a')).toBe('a');
  });
});
