import { html, type Markup } from './html';
import { INVOICES } from './invoicePdf';

export const CASE_PHOTOS_PATH = '/Order/CasePhotos';
export const INVOICE_PATH = '/Order/Invoice';

function invoiceAddress(id: string): string {
  return `${INVOICE_PATH}?id=${encodeURIComponent(id)}`;
}

/** The accounting page's links to each invoice's PDF. */
export const invoiceLinks = (): Markup =>
  html`<h2>فایل صورتحساب ها</h2>
    <ul>
      ${INVOICES.map(
        (invoice) =>
          html`<li>
            <a href="${invoiceAddress(invoice.id)}" data-link="Invoice-${invoice.id}"
              >دریافت PDF صورتحساب ${invoice.id}</a
            >
          </li>`,
      )}
    </ul>`;

/**
 * The dashboard's links to what a portal page may do beyond showing itself: open a new
 * window, lead to another site or to the phone's dialer and mail app, take a photo of a case.
 */
export const dashboardLinks = (): Markup =>
  html`<h2>امکانات پرتال</h2>
    <ul>
      <li>
        <a href="/Order/ProductionOrder" target="_blank" data-link="NewWindow"
          >پیگیری سفارشات در پنجره جدید</a
        >
      </li>
      <li><a href="${CASE_PHOTOS_PATH}" data-link="CasePhotos">ارسال عکس کار</a></li>
      <li>
        <a href="https://www.example.com/" data-link="Outside">راهنمای دندانسازی (سایت دیگر)</a>
      </li>
      <li><a href="tel:+982188776655" data-link="Phone">تماس با لابراتوار</a></li>
      <li><a href="mailto:lab@example.com" data-link="Mail">ایمیل به لابراتوار</a></li>
    </ul>`;
