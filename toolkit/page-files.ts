/**
 * Files that pages give out, for the tests of how the app takes them: the browser test of the
 * injected script (e2e/page-downloads.test.ts) serves them from a real page, and the Jest
 * tests post the messages the script makes of them. Plain constants, without Node: the Jest
 * tests' helpers (test/) are typed for the phone.
 */

export interface SampleFile {
  /** The name the page gives it: a link's `download`, or a `Content-Disposition`. */
  name: string;
  type: string;
  base64: string;
}

/** A payment page's "Lưu mã QR": a QR code drawn for these tests, 84 × 84 grey pixels. */
export const qrCode: SampleFile = {
  name: 'ma-qr-thanh-toan.png',
  type: 'image/png',
  base64:
    'iVBORw0KGgoAAAANSUhEUgAAAFQAAABUCAAAAAA5AE8dAAAAyElEQVR4AbXBAUrDABAAwb0l///yWTBQJLRK7M4MbyyvDa9JQAISOHhYrobfLVcDSEACEjg4DU/L3w1PyzcJSEACEpCABCQgAQlIQAIHp+We5UoCEpDA8Mby2vCaBCQggVk+TwISkIAEJCABCUhAAhKQwPCwfJYEJCCBWT5PAhKQgAQkIAEJSEACEpDA8MZyjwQkIIGDh+VquE8CEpDAwWl4Wv5HAhKQgAQkIAEJSEACEpDAwWm5Z4DlJwlIQALDG8s9EpCABL4Ac5oRprSeRjgAAAAASUVORK5CYII=',
};

/** An export a page builds in the browser (a `Blob`): a few transactions as CSV, in UTF-8. */
export const transactionsExport: SampleFile = {
  name: 'giao-dich.csv',
  type: 'text/csv',
  base64:
    'TmfDoHksTuG7mWkgZHVuZyxT4buRIHRp4buBbgowMS8wNSxO4bqhcCB0aeG7gW4sNTAwMDAwCjAyLzA1LFLDunQgdGnhu4FuLC0yMDAwMDAK',
};

/** An invoice behind the site's session, sent as an attachment: a stub of a PDF. */
export const invoice: SampleFile = {
  name: 'Hoá đơn tháng 5.pdf',
  type: 'application/pdf',
  base64: 'JVBERi0xLjQKJSBIb8OhIMSRxqFuIHRow6FuZyA1IChi4bqjbiB0aOG7rSkKJSVFT0YK',
};
