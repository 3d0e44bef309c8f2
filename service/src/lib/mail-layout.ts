import { escapeHtml } from '../../../shared/escape-html.ts';

/**
 * The studio's look for mail: hand-written tables with inline styles, which is what the common
 * clients (Outlook's Word engine included) render alike. One column, at most 560 px wide and fluid
 * below that; the dark page, the card and the amber accent of the app.
 */

/** The mark travels inside each mail (an inline part), so blocked remote pictures never hide it. */
export const markCid = 'mark@nuv-production';

const colours = {
  page: '#06080C',
  surface: '#0E131C',
  highlighted: '#1E2536',
  accent: '#F59E0B',
  accentContainer: '#261D0C',
  text: '#F8FAFC',
  muted: '#94A3B8',
  // The accent at 24 % over the surface: clients without rgba() draw the same line.
  outline: '#453418',
} as const;

const sans = "Manrope,'Segoe UI',Roboto,Helvetica,Arial,sans-serif";
const serif = "'Cormorant Garamond',Cormorant,Georgia,'Times New Roman',serif";

export interface Layout {
  /** The tab title and the hidden preview line's fallback. */
  subject: string;
  /** The small upper-case label over the headline. */
  label: string;
  /** What happened, in a few words. */
  headline: string;
  /** The booking's reference, shown large. */
  reference?: string;
  /** Already escaped blocks of the body, in order. */
  body: string[];
  button?: { label: string; url: string };
  /** Already escaped: the signature under the button. */
  closing: string;
  /** The line under the card. */
  footer: string;
  /** What a list of mails shows after the subject. */
  preview: string;
}

const paragraphStyle = `margin:0 0 16px;font-family:${sans};font-size:15px;line-height:23px;color:${colours.text}`;

/** One paragraph of plain words; line breaks kept. */
export const paragraphHtml = (text: string) =>
  `<p style="${paragraphStyle}">${keepReferences(escapeHtml(text)).replace(/\n/g, '<br>')}</p>`;

/** A booking reference is never broken at its hyphens across two lines. */
const keepReferences = (html: string) =>
  html.replace(/NUV-\d{4}-[2-9A-Z]{4}/g, (ref) => `<span style="white-space:nowrap">${ref}</span>`);

/** Words someone wrote (staff or a customer), set apart as a quote under its label. */
export const quoteHtml = (label: string, text: string) =>
  `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" style="margin:0 0 16px">
<tr><td bgcolor="${colours.highlighted}" style="background:${colours.highlighted};border-left:3px solid ${colours.accent};border-radius:4px;padding:12px 16px">
<p style="margin:0 0 6px;font-family:${sans};font-size:12px;line-height:18px;font-weight:700;color:${colours.accent}">${escapeHtml(label)}</p>
<p style="margin:0;font-family:${sans};font-size:15px;line-height:23px;color:${colours.text};overflow-wrap:anywhere;word-break:break-word">${escapeHtml(text).replace(/\n/g, '<br>')}</p>
</td></tr></table>`;

/** Label and value rows; long values (references, addresses) wrap instead of widening the mail. */
export const detailsHtml = (rows: [string, string][]) =>
  `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" style="margin:0 0 20px;border-collapse:collapse;border-top:1px solid ${colours.outline}">
${rows
  .map(
    ([k, v]) =>
      `<tr><td valign="top" width="38%" style="padding:9px 12px 9px 0;border-bottom:1px solid ${colours.outline};font-family:${sans};font-size:13px;line-height:19px;color:${colours.muted}">${escapeHtml(k)}</td><td valign="top" style="padding:9px 0;border-bottom:1px solid ${colours.outline};font-family:${sans};font-size:14px;line-height:20px;color:${colours.text};overflow-wrap:anywhere;word-break:break-word">${escapeHtml(v).replace(/\n/g, '<br>')}</td></tr>`,
  )
  .join('\n')}
</table>`;

/**
 * The one call to action: a table cell painted amber holding a padded link, so the whole button is
 * the link where padding works and Outlook still draws the box (mso-padding-alt).
 */
export const buttonHtml = (label: string, url: string) =>
  `<table role="presentation" cellpadding="0" cellspacing="0" border="0" style="margin:4px 0 16px">
<tr><td align="center" bgcolor="${colours.accent}" style="background:${colours.accent};border-radius:12px;mso-padding-alt:14px 28px">
<a href="${escapeHtml(url)}" target="_blank" rel="noopener" style="display:inline-block;padding:14px 28px;font-family:${sans};font-size:15px;line-height:20px;font-weight:700;color:#000000;text-decoration:none;border-radius:12px">${escapeHtml(label)}</a>
</td></tr></table>
<p style="margin:0 0 20px;font-family:${sans};font-size:12px;line-height:18px;color:${colours.muted};overflow-wrap:anywhere;word-break:break-all">If the button does not open, use this address: <a href="${escapeHtml(url)}" target="_blank" rel="noopener" style="color:${colours.accent};text-decoration:underline">${escapeHtml(url)}</a></p>`;

function referenceHtml(reference: string): string {
  return `<table role="presentation" cellpadding="0" cellspacing="0" border="0" style="margin:0 0 22px">
<tr><td bgcolor="${colours.accentContainer}" style="background:${colours.accentContainer};border:1px solid ${colours.outline};border-radius:12px;padding:10px 16px">
<p style="margin:0;font-family:${sans};font-size:11px;line-height:16px;letter-spacing:1.6px;text-transform:uppercase;color:${colours.muted}">Reference</p>
<p style="margin:2px 0 0;font-family:${sans};font-size:22px;line-height:30px;font-weight:700;letter-spacing:1px;color:${colours.accent}">${escapeHtml(reference)}</p>
</td></tr></table>`;
}

/** The whole HTML document of one mail. */
export function layoutHtml(layout: Layout): string {
  return `<!doctype html>
<html lang="en" xmlns="http://www.w3.org/1999/xhtml">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="x-apple-disable-message-reformatting">
<meta name="color-scheme" content="dark">
<meta name="supported-color-schemes" content="dark">
<title>${escapeHtml(layout.subject)}</title>
<style>
  body { margin: 0; padding: 0; width: 100% !important; }
  img { border: 0; outline: none; text-decoration: none; }
  @media (max-width: 600px) { .card { padding: 24px 18px !important; } h1 { font-size: 28px !important; line-height: 32px !important; } }
</style>
</head>
<body style="margin:0;padding:0;background:${colours.page}" bgcolor="${colours.page}">
<div style="display:none;max-height:0;max-width:0;overflow:hidden;opacity:0;mso-hide:all">${escapeHtml(layout.preview)}</div>
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" bgcolor="${colours.page}" style="background:${colours.page}">
<tr><td align="center" style="padding:24px 12px 32px">
<!--[if mso]><table role="presentation" width="560" cellpadding="0" cellspacing="0" border="0"><tr><td><![endif]-->
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" style="max-width:560px">
<tr><td style="padding:0 4px 16px">
<table role="presentation" cellpadding="0" cellspacing="0" border="0"><tr>
<td valign="middle" style="padding-right:12px"><img src="cid:${markCid}" width="48" height="48" alt="NUV" style="display:block;width:48px;height:48px;border:0;font-family:${sans};font-size:13px;font-weight:700;line-height:48px;text-align:center;color:${colours.accent}"></td>
<td valign="middle" style="font-family:${serif};font-size:24px;line-height:28px;font-weight:600;color:${colours.text}">NUV Production</td>
</tr></table>
</td></tr>
<tr><td class="card" bgcolor="${colours.surface}" style="background:${colours.surface};border:1px solid ${colours.outline};border-radius:20px;padding:32px 32px 16px">
<p style="margin:0 0 10px;font-family:${sans};font-size:11px;line-height:16px;font-weight:700;letter-spacing:1.8px;text-transform:uppercase;color:${colours.accent}">${escapeHtml(layout.label)}</p>
<h1 style="margin:0 0 20px;font-family:${serif};font-size:32px;line-height:36px;font-weight:600;color:${colours.text}">${escapeHtml(layout.headline)}</h1>
${layout.reference === undefined ? '' : referenceHtml(layout.reference)}
${layout.body.join('\n')}
${layout.button === undefined ? '' : buttonHtml(layout.button.label, layout.button.url)}
${layout.closing}
</td></tr>
<tr><td style="padding:16px 8px 0;font-family:${sans};font-size:12px;line-height:18px;color:${colours.muted}">${escapeHtml(layout.footer)}</td></tr>
</table>
<!--[if mso]></td></tr></table><![endif]-->
</td></tr>
</table>
</body>
</html>`;
}
