import type { Account } from './accounts';
import { html, type Markup } from './html';
import { MESSAGES } from './messages';
import * as content from './pageContent';
import { normaliseUrl, parseQuery, pathOf, queryValue } from './urls';

/** A page of the portal that needs a signed-in person. */
export interface PortalPage {
  /** Address the laboratory's portal uses for the page (path and query). */
  href: string;
  key: string;
  title: string;
  content: (account: Account) => Markup;
}

export const PORTAL_PAGES: readonly PortalPage[] = [
  { href: '/Dashboard', key: 'Dashboard', title: 'داشبورد', content: content.dashboard },
  { href: '/Order', key: 'OrderList', title: 'لیست سفارشات', content: content.orderList },
  {
    href: '/Order/CreateOrder',
    key: 'CreateOrder',
    title: 'ثبت سفارشات',
    content: content.createOrder,
  },
  {
    href: '/Order/ProductionOrder',
    key: 'ProductionOrder',
    title: 'پیگیری سفارشات',
    content: content.productionOrder,
  },
  { href: '/Order/Pay', key: 'Pay', title: 'صورتحساب', content: content.pay },
  {
    href: '/Order?handler=PaymentList',
    key: 'PaymentList',
    title: 'لیست پرداخت ها',
    content: content.paymentList,
  },
  {
    href: '/Peyk/RequestPeyk',
    key: 'RequestPeyk',
    title: 'درخواست پیک',
    content: content.requestPeyk,
  },
  { href: '/UserPanel', key: 'UserPanel', title: 'پروفایل', content: content.userPanel },
  {
    href: '/order/UnconfirmedOrders',
    key: 'UnconfirmedOrders',
    title: 'سفارشات تایید نشده',
    content: content.unconfirmedOrders,
  },
  {
    href: '/ServiceTariff?tarefa=1',
    key: 'ServiceTariff',
    title: 'تعرفه خدمات',
    content: content.serviceTariff,
  },
  { href: '/Festivals', key: 'Festivals', title: 'لیست جشنواره ها', content: content.festivals },
  {
    href: '/Messages?id=1&handler=SmsSendHistory',
    key: 'SmsSendHistory',
    title: 'پیامک های ارسالی',
    content: content.smsSendHistory,
  },
  {
    href: '/Messages?handler=ReceiveSms',
    key: 'ReceiveSms',
    title: 'پیامک های دریافتی',
    content: content.receiveSms,
  },
  {
    href: '/Messages?handler=SendMessage',
    key: 'SendMessage',
    title: 'پیام های ارسالی',
    content: content.sendMessage,
  },
  {
    href: '/Messages?handler=ReceiveMessage',
    key: 'ReceiveMessage',
    title: 'پیام های دریافتی',
    content: content.receiveMessage,
  },
  { href: '/Messages', key: 'Emails', title: 'ایمیل ها', content: content.emails },
  { href: '/Critics', key: 'Critics', title: 'انتقادات', content: content.critics },
  { href: '/Offers', key: 'Offers', title: 'پیشنهادات', content: content.offers },
  {
    href: '/Calendar',
    key: 'Calendar',
    title: 'تقویم کاری لابراتوار',
    content: content.calendar,
  },
];

interface PageAddress {
  path: string;
  handler: string;
}

function addressOf(url: string): PageAddress {
  const normalised = normaliseUrl(url);
  const queryStart = normalised.indexOf('?');
  const query = parseQuery(queryStart === -1 ? '' : normalised.slice(queryStart + 1));
  return { path: pathOf(normalised), handler: (queryValue(query, 'handler') ?? '').toLowerCase() };
}

const ADDRESSES = PORTAL_PAGES.map((page) => ({ page, address: addressOf(page.href) }));

/** Lower-cased paths that hold at least one portal page. */
export const PORTAL_PATHS: readonly string[] = [...new Set(ADDRESSES.map((a) => a.address.path))];

/** The page on a normalised path for the given "handler" value (case-insensitive). */
export function findPortalPage(path: string, handler: string | undefined): PortalPage | undefined {
  const wanted = (handler ?? '').toLowerCase();
  return ADDRESSES.find(({ address }) => address.path === path && address.handler === wanted)?.page;
}

export const signInRequired = (): Markup =>
  html`<h2>ورود لازم است</h2>
    <p>برای مشاهده این صفحه ابتدا وارد شوید</p>`;

export const INDEX_TITLE = 'پرتال لابراتوار';

export const indexContent = (): Markup =>
  html`<p>به پرتال لابراتوار خوش آمدید.</p>
    <nav>
      ${PORTAL_PAGES.map((page) => html`<p><a href="${page.href}">${page.title}</a></p>`)}
    </nav>`;

export const welcomeContent = (): Markup =>
  html`<p>ورود شما با موفقیت انجام شد.</p>
    <p><a href="/Dashboard">رفتن به داشبورد</a></p>`;

export const loginFailedContent = (): Markup =>
  html`<p>نام کاربری یا رمز عبور اشتباه است یا اجازه ورود به پرتال را ندارید.</p>`;

export const tooManyLoginsContent = (): Markup => html`<p>${MESSAGES.tooManyLogins}</p>`;

export const logoutContent = (): Markup => html`<p>برای ورود دوباره از برنامه استفاده کنید.</p>`;

export const downloadContent = (): Markup =>
  html`<p>نسخه جدید برنامه لابراتوار منتشر شده است.</p>
    <p>برای دریافت آن با لابراتوار تماس بگیرید یا از فروشگاه برنامه ها نسخه جدید را نصب کنید.</p>`;

export const notFoundContent = (): Markup => html`<p>آدرس وارد شده در پرتال وجود ندارد.</p>`;
