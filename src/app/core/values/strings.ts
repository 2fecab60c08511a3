/**
 * The app's own texts, screen by screen. The portal's texts (the messages of its answers, its
 * pages) come from the portal; the texts of the system's own prompts (fingerprint, camera)
 * stay with the device layers that show them.
 */

/** Texts of the notices that the app writes itself. */
export const messages = {
  serverProblem: 'مشکلی در ارتباط با سرور بوجود آمده است.',
  noAccess: 'عدم دسترسی',
  connectError: 'خطا در اتصال به دامنه',
  passwordChanged: 'رمز عبور با موفقیت تغییر یافت',
  /** The update notice's button. */
  downloadNewVersion: 'دانلود نسخه جدید',
  /** The update notice of an iPhone build while the app is not yet in the App Store. */
  notInAppStore: 'این برنامه هنوز در اپ استور منتشر نشده است',
} as const;

/** Texts of the notices about the device's own stores. */
export const storageTexts = {
  /** The preferences store or the keychain could not be read. */
  notRead: 'اطلاعات ذخیره شده در دستگاه خوانده نشد',
  /** A value could not be written: the sign-in or the setting is not kept. */
  notSaved: 'اطلاعات در دستگاه ذخیره نشد',
  /** The portal changed the password, but the device could not keep the new one. */
  passwordChangedNotSaved: 'رمز عبور تغییر یافت، اما رمز جدید در این دستگاه ذخیره نشد',
} as const;

/** Texts of the notices of fingerprint sign-in. */
export const fingerprintTexts = {
  /** Its copy of the password is gone (other fingers enrolled) or could not be opened. */
  unavailable: 'ورود با اثر انگشت ممکن نشد؛ لطفا با رمز عبور وارد شوید',
  /** The drawer's switch: the copy of the password could not be kept behind the fingerprint. */
  notTurnedOn: 'ورود با اثر انگشت فعال نشد',
  /** The drawer's switch: the copy could not be removed, so fingerprint sign-in stays on. */
  notTurnedOff: 'ورود با اثر انگشت غیرفعال نشد',
  /** After a password sign-in: the copy was lost and could not be stored again. */
  turnedOff: 'ورود با اثر انگشت غیرفعال شد؛ برای استفاده دوباره آن را از منو فعال کنید',
} as const;

/** Texts of the portal's web session kept alive behind the pages. */
export const sessionTexts = {
  /** A page found the portal's session ended, and opening it again did not help. */
  ended: 'نشست شما در پرتال به پایان رسیده است',
  endedHint: 'برای ادامه، دوباره وارد برنامه شوید.',
  signInAgain: 'ورود دوباره',
  /** Read out while the session is opened again behind a page. */
  reopening: 'در حال اتصال دوباره به پرتال',
  /** The shell's one line while the phone has no network. */
  offline: 'اتصال به اینترنت برقرار نیست',
  /** Logout: the portal did not answer its logout address and the phone kept its cookies. */
  mayStillBeOpen: 'خروج از پرتال انجام نشد؛ ممکن است نشست شما در پرتال هنوز باز باشد',
} as const;

/** Texts that the app's portal pages show of their own. */
export const pageTexts = {
  /** A portal page that could not be loaded (no network, portal down, unknown host). */
  notLoaded: 'صفحه بارگذاری نشد',
  notLoadedHint: 'اتصال به اینترنت یا در دسترس بودن پورتال را بررسی کنید.',
  retry: 'تلاش دوباره',
  /** Android's notice while a file from a portal page is being saved to Downloads. */
  downloading: 'در حال دریافت فایل',
  /** Android 9 and earlier, when saving to Downloads was not allowed. */
  downloadNeedsPermission: 'برای ذخیره فایل، اجازه دسترسی به حافظه لازم است.',
  /** iOS, when a file from a portal page could not be fetched for sharing. */
  fileNotReceived: 'دریافت فایل انجام نشد',
  /** Instead of a page whose access flag is off. */
  accessNotice: 'محدودیت دسترسی',
} as const;

/** Texts that several screens share. */
export const commonTexts = {
  back: 'بازگشت',
  showPassword: 'نمایش رمز',
  hidePassword: 'پنهان کردن رمز',
  fingerprintLogin: 'ورود با اثر انگشت',
  /** The entry, under the login form and in the drawer's footer, that opens the policy. */
  privacyPolicy: 'سیاست حریم خصوصی',
} as const;

export const splashTexts = {
  labName: 'تاویرا',
  edition: ' نسخه پزشکان ',
} as const;

export const loginTexts = {
  domain: 'دامنه',
  domainMissing: 'دامنه سایت را وارد کنید.',
  userName: 'نام کاربری',
  userNameMissing: 'نام کاربری را وارد کنید.',
  password: 'پسورد',
  passwordMissing: 'پسورد را وارد کنید.',
  rememberMe: 'مرا بخاطر بسپار',
  submit: 'ورود',
  /** The browser build, when the domain is on another host name than the app's page. */
  otherHost:
    'در مرورگر، کوکی‌های پرتال فقط وقتی به صفحه‌های آن می‌رسند که برنامه و پرتال یک نام میزبان داشته باشند.',
  /** Followed by the app's address on the portal's host name. */
  openAt: 'برنامه را از این نشانی باز کنید:',
} as const;

export const changePassTexts = {
  title: 'تغییر رمز عبور',
  current: 'رمز عبور',
  new: 'رمز جدید',
  repeat: 'تکرار رمز جدید',
  submit: 'تغییر',
  noCurrent: 'لطفا رمز عبور فعلی خود را وارد کنید',
  noNew: 'لطفا رمز جدید را وارد کنید',
  mismatch: 'رمز جدید و تکرار رمز جدید با هم مطابقت ندارد',
  wrongCurrent: 'رمز عبور فعلی وارد شده صحیح نیست',
} as const;

/** The shell: its menu button, the drawer's slot and the five tabs. */
export const shellTexts = {
  menu: 'منو',
  closeMenu: 'بستن منو',
  orders: 'سفارشات',
  accounting: 'حسابداری',
  dashboard: 'داشبورد',
  courier: 'پیک',
  profile: 'پروفایل',
} as const;

export const ordersTexts = {
  newOrder: 'ثبت سفارشات',
  followOrder: 'پیگیری سفارشات',
} as const;

export const accountingTexts = {
  bills: 'صورتحساب',
  paymentList: 'لیست پرداخت ها',
} as const;

export const drawerTexts = {
  /** Shown until the session store has been read. */
  defaultName: 'نام و نام خانوادگی',
  defaultRole: 'نقش کاربر',
  unconfirmedOrders: 'سفارشات تایید نشده',
  serviceTariff: 'تعرفه خدمات',
  festivals: 'لیست جشنواره ها',
  sms: 'پیامک ها',
  sentSms: 'پیامک های ارسالی',
  receivedSms: 'پیامک های دریافتی',
  messages: 'پیام ها',
  sentMessages: 'پیام های ارسالی',
  receivedMessages: 'پیام های دریافتی',
  /** The entries of an expanded group. */
  sent: 'موارد ارسالی',
  received: 'موارد دریافتی',
  emails: 'ایمیل ها',
  criticisms: 'انتقادات',
  offers: 'پیشنهادات',
  calendar: 'تقویم کاری لابراتوار',
  changePassword: 'تغییر رمز ورود',
  exit: 'خروج',
  vendorLine: 'نرم افزار یکپارچه دندانسازی ورتاش',
  /** The footer's version line, as the design writes it: the number, then the word. */
  versionLine: (version: string) => `${version} نسخه `,
} as const;

export const exitDialogTexts = {
  title: 'خروج',
  question: 'آیا می خواهید خارج شوید؟',
  yes: 'بله',
  no: 'خیر',
  close: 'بستن',
} as const;
