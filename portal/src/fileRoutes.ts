import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { antiforgeryField } from './antiforgery';
import { CASE_PHOTOS_PATH, INVOICE_PATH } from './featureLinks';
import { html, type Markup } from './html';
import { invoicePdf, INVOICES } from './invoicePdf';
import { signInRequired } from './pages';
import type { PortalState } from './portalState';
import { sendPage } from './sendPage';
import { sessionAccount } from './session';
import { queryValue } from './urls';

/** The largest photo of a case the portal takes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const photoForm = (field: Markup): Markup =>
  html`<form method="post" action="${CASE_PHOTOS_PATH}" enctype="multipart/form-data">
    ${field}
    <p>
      <label>عکس کار <input type="file" name="photo" accept="image/*" required /></label>
    </p>
    <p><button type="submit" data-action="upload">ارسال عکس</button></p>
  </form>`;

function refuse(reply: FastifyReply): FastifyReply {
  return sendPage(reply, 'SignInRequired', 'ورود لازم است', undefined, signInRequired(), 401);
}

async function receivePhoto(state: PortalState, request: FastifyRequest, reply: FastifyReply) {
  const account = sessionAccount(state, request);
  if (!account) return refuse(reply);
  const file = await request.file();
  if (!file) {
    return sendPage(
      reply,
      'CasePhotos',
      'ارسال عکس کار',
      account,
      photoForm(antiforgeryField(request, reply)),
      400,
    );
  }
  const bytes = await file.toBuffer();
  const body = html`<p
      data-upload-name="${file.filename}"
      data-upload-size="${bytes.length}"
      data-upload-type="${file.mimetype}"
    >
      عکس «${file.filename}» با اندازه ${bytes.length} بایت دریافت شد.
    </p>
    ${photoForm(antiforgeryField(request, reply))}`;
  return sendPage(reply, 'CasePhotoReceived', 'عکس دریافت شد', account, body);
}

/**
 * Files of the portal's pages: each invoice of the accounting page as a PDF, and the form
 * that takes a photo of a case. Both need the web session; without it they answer 401.
 */
export async function registerFileRoutes(app: FastifyInstance, state: PortalState) {
  app.get(INVOICE_PATH.toLowerCase(), async (request, reply) => {
    const account = sessionAccount(state, request);
    if (!account) return refuse(reply);
    const id = queryValue(request.query as Record<string, string>, 'id');
    const invoice = INVOICES.find((candidate) => candidate.id === id);
    if (!invoice) {
      const missing = html`<p>صورتحسابی با این شماره وجود ندارد.</p>`;
      return sendPage(reply, 'NotFound', 'صفحه یافت نشد', account, missing, 404);
    }
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="invoice-${invoice.id}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(invoicePdf(invoice, account.userName));
  });

  app.get(CASE_PHOTOS_PATH.toLowerCase(), async (request, reply) => {
    const account = sessionAccount(state, request);
    if (!account) return refuse(reply);
    return sendPage(
      reply,
      'CasePhotos',
      'ارسال عکس کار',
      account,
      photoForm(antiforgeryField(request, reply)),
    );
  });

  // The multipart parser serves this route alone; every other body stays text.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { files: 1, fileSize: MAX_PHOTO_BYTES, fields: 5, parts: 6 },
      throwFileSizeLimit: true,
    });
    scope.post(CASE_PHOTOS_PATH.toLowerCase(), (request, reply) =>
      receivePhoto(state, request, reply),
    );
  });
}
