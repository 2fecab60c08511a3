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
  readOnlyAccount: 'این حساب فقط برای نمایش است و رمز عبور آن تغییر نمی‌کند',
  tooManyLogins: 'تلاش‌های ناموفق ورود بیش از حد مجاز است؛ لطفا یک دقیقه دیگر دوباره تلاش کنید',
  // Holds "یافت", which the app takes as the token sign-in's refusal.
  tooManyTokenLogins: 'کاربر یافت نشد: تلاش‌های ناموفق ورود بیش از حد مجاز است',
} as const;
