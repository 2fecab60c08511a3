/** Texts the portal answers with; the app matches some of them, so keep them unchanged. */
export const MESSAGES = {
  loginWrongCredentials: 'نام کاربری یا رمز عبور اشتباه است',
  loginUpdateRequired: 'نسخه جدید برنامه منتشر شده است، لطفا برنامه را به روز کنید',
  loginSucceeded: 'ورود با موفقیت انجام شد',
  invalidRequest: 'درخواست نامعتبر است',
  userNotFound: 'کاربر یافت نشد',
  currentPasswordWrong: 'رمز عبور فعلی صحیح نیست',
  newPasswordInvalid: 'رمز جدید نامعتبر است',
  passwordChanged: 'رمز عبور تغییر یافت',
} as const;
