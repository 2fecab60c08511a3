import type { Account } from './accounts';
import { dashboardLinks, invoiceLinks } from './featureLinks';
import { html, type Markup } from './html';

export function table(headers: readonly string[], rows: readonly (readonly string[])[]): Markup {
  const head = headers.map((header) => html`<th>${header}</th>`);
  const body = rows.map(
    (row) =>
      html`<tr>
        ${row.map((cell) => html`<td>${cell}</td>`)}
      </tr>`,
  );
  return html`<table>
    <thead>
      <tr>
        ${head}
      </tr>
    </thead>
    <tbody>
      ${body}
    </tbody>
  </table>`;
}

export function list(items: readonly string[]): Markup {
  return html`<ul>
    ${items.map((item) => html`<li>${item}</li>`)}
  </ul>`;
}

export const dashboard = (): Markup =>
  html`<p>خلاصه وضعیت امروز</p>
    ${list(['سفارش های در حال ساخت: ۴', 'سفارش های آماده ارسال: ۲', 'مانده حساب: ۱۲٬۵۰۰٬۰۰۰ ریال'])}
    <p><a href="/Order" data-link="OrderList">مشاهده لیست سفارشات</a></p>
    ${dashboardLinks()}`;

export const orderList = (): Markup =>
  table(
    ['شماره', 'بیمار', 'نوع کار', 'وضعیت'],
    [
      ['۱۴۰۲', 'علی حسینی', 'روکش زیرکونیا', 'در حال ساخت'],
      ['۱۴۰۳', 'زهرا کاظمی', 'ایمپلنت', 'آماده ارسال'],
      ['۱۴۰۴', 'محمد نادری', 'بریج سه واحدی', 'تحویل شده'],
    ],
  );

export const createOrder = (): Markup =>
  html`<form method="get" action="">
    <p>
      <label>نام بیمار <input name="patient" /></label>
    </p>
    <p>
      <label
        >نوع کار
        <select name="work">
          <option>روکش</option>
          <option>ایمپلنت</option>
          <option>پروتز</option>
        </select></label
      >
    </p>
    <p>
      <label>رنگ <input name="shade" value="A2" /></label>
    </p>
    <p><button type="submit">ثبت سفارش</button></p>
  </form>`;

export const productionOrder = (): Markup =>
  table(
    ['شماره', 'بیمار', 'مرحله'],
    [
      ['۱۴۰۲', 'علی حسینی', 'طراحی'],
      ['۱۴۰۳', 'زهرا کاظمی', 'کنترل کیفیت'],
    ],
  );

export const pay = (): Markup =>
  html`${table(
    ['شماره صورتحساب', 'تاریخ', 'مبلغ (ریال)'],
    [
      ['۹۰۱', '۱۴۰۳/۰۲/۱۰', '۸٬۰۰۰٬۰۰۰'],
      ['۹۰۲', '۱۴۰۳/۰۳/۰۵', '۴٬۵۰۰٬۰۰۰'],
    ],
  )}
  ${invoiceLinks()}`;

export const paymentList = (): Markup =>
  table(
    ['تاریخ', 'روش پرداخت', 'مبلغ (ریال)'],
    [
      ['۱۴۰۳/۰۲/۱۵', 'کارت به کارت', '۵٬۰۰۰٬۰۰۰'],
      ['۱۴۰۳/۰۳/۰۱', 'چک', '۳٬۰۰۰٬۰۰۰'],
    ],
  );

export const requestPeyk = (): Markup =>
  html`<p>برای ارسال یا دریافت کار، درخواست پیک ثبت کنید.</p>
    ${list(['آخرین درخواست: ۱۴۰۳/۰۳/۰۸ ساعت ۱۰:۳۰ — انجام شد'])}
    <p><button type="button">درخواست پیک جدید</button></p>`;

export const userPanel = (account: Account): Markup =>
  table(
    ['مشخصه', 'مقدار'],
    [
      ['نام', account.name],
      ['نقش', account.role],
      ['نام کاربری', account.userName],
    ],
  );

export const unconfirmedOrders = (): Markup =>
  table(['شماره', 'بیمار', 'تاریخ ثبت'], [['۱۴۰۵', 'سارا امینی', '۱۴۰۳/۰۳/۱۰']]);

export const serviceTariff = (): Markup =>
  table(
    ['خدمت', 'تعرفه (ریال)'],
    [
      ['روکش زیرکونیا', '۶٬۵۰۰٬۰۰۰'],
      ['روکش متال سرامیک', '۳٬۲۰۰٬۰۰۰'],
      ['پروتز کامل', '۹٬۰۰۰٬۰۰۰'],
    ],
  );

export const festivals = (): Markup =>
  list(['جشنواره بهاره: ۱۰٪ تخفیف روکش زیرکونیا', 'جشنواره تابستانه: ارسال رایگان با پیک']);

const messageTable = (counterpart: string, rows: readonly (readonly string[])[]): Markup =>
  table(['تاریخ', counterpart, 'متن'], rows);

export const smsSendHistory = (): Markup =>
  messageTable('گیرنده', [['۱۴۰۳/۰۳/۰۲', 'لابراتوار', 'لطفا کار ۱۴۰۲ را زودتر ارسال کنید']]);

export const receiveSms = (): Markup =>
  messageTable('فرستنده', [['۱۴۰۳/۰۳/۰۴', 'لابراتوار', 'سفارش ۱۴۰۳ آماده ارسال است']]);

export const sendMessage = (): Markup =>
  messageTable('گیرنده', [['۱۴۰۳/۰۳/۰۶', 'واحد پذیرش', 'رنگ کار ۱۴۰۴ را A3 در نظر بگیرید']]);

export const receiveMessage = (): Markup =>
  messageTable('فرستنده', [['۱۴۰۳/۰۳/۰۷', 'واحد مالی', 'صورتحساب خرداد صادر شد']]);

export const emails = (): Markup =>
  messageTable('فرستنده', [['۱۴۰۳/۰۳/۰۹', 'لابراتوار', 'خبرنامه ماهانه لابراتوار']]);

export const critics = (): Markup =>
  html`<p>انتقادات ثبت شده شما:</p>
    ${list(['زمان تحویل سفارش ۱۴۰۱ طولانی بود'])}`;

export const offers = (): Markup =>
  html`<p>پیشنهادات ثبت شده شما:</p>
    ${list(['امکان پرداخت اقساطی اضافه شود'])}`;

export const calendar = (): Markup =>
  table(
    ['روز', 'ساعت کاری'],
    [
      ['شنبه تا چهارشنبه', '۸ تا ۱۸'],
      ['پنجشنبه', '۸ تا ۱۳'],
      ['جمعه', 'تعطیل'],
    ],
  );
