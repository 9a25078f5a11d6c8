/*
 * Builds the support page as one HTML string: an FAQ in English or Romanian and a script that sets
 * up the chat box. Texts stay plain until the string is assembled, where those for the markup go
 * through HTML escaping and those for the script become string literals. The nonce ties the script
 * tag to the content policy, so both have to take it from the same input.
 */
import type { SupportFontFiles } from '@/services/support-chat/support-chat-providers';
import { escapeHtml, scriptString } from '@/utils/helpers/html-escape';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import { webViewLinkBridgeScript } from '@/views/widgets/web-view-policy';

export interface SupportDocumentInput {
  /** The help desk's address; its launch script is "/v6/launch.js" below it. */
  helpdeskUrl: string;
  projectId: string;
  /** The signed-in user's e-mail, or "" without one. */
  email: string;
  /**
   * Only 'ro' selects Romanian; any other code, 'de' for instance, gives the English FAQ and page
   * language.
   */
  languageCode: string;
  supportEmail: string;
  /**
   * Null leaves out the font faces, and the styles' sans-serif fallback can step in.
   */
  font: SupportFontFiles | null;
  /** A fresh random text: only the document's own scripts carry it. */
  nonce: string;
}

interface Faq {
  heading: string;
  /**
   * Plain text, since the page builder escapes question and answer itself; markup in them would
   * show up literally.
   */
  items: readonly [question: string, answer: string][];
}

export function supportFaq(languageCode: string, supportEmail: string): Faq {
  if (languageCode === 'ro') {
    return {
      heading: 'Întrebări frecvente',
      items: [
        [
          'Cum îmi pot reseta parola?',
          'Pentru a-ți reseta parola, dă clic pe linkul "Ai uitat parola" de pe pagina de autentificare și urmează instrucțiunile.',
        ],
        [
          'Cum îmi actualizez profilul de afaceri?',
          'Pentru a-ți actualiza profilul de afaceri, mergi la pagina "Profil" și dă clic pe tile-ul "Editează Chestionarul". Acolo poți actualiza informațiile afacerii tale.',
        ],
        [
          'Cum pot contacta suportul?',
          `Poți contacta suportul folosind widgetul de chat de pe această pagină sau trimițând un email la ${supportEmail}`,
        ],
      ],
    };
  }
  return {
    heading: 'Frequently Asked Questions',
    items: [
      [
        'How can I reset my password?',
        'To reset your password, click on the "Forgot Password" link on the login page and follow the instructions.',
      ],
      [
        'How do I update my business profile?',
        'To update your business profile, go to the "Profile" page and click on the "Edit Questionnaire" tile. You can update your business info there.',
      ],
      [
        'How do I contact support?',
        `You can contact support by using the chat widget on this page or by emailing ${supportEmail}`,
      ],
    ],
  };
}

function fontFaces(font: SupportFontFiles | null): string {
  if (!font) return '';
  // The file data is embedded as base64, so the page fetches no font. The weights passed below
  // match the 400 and 700 of the FAQ styles.
  const face = (data: string, weight: number) =>
    `@font-face { font-family: 'Sen'; font-weight: ${weight}; font-style: normal; src: url(data:font/ttf;base64,${data}) format('truetype'); }`;
  return `${face(font.regular, 400)}\n${face(font.bold, 700)}`;
}

/** A fresh script nonce: 16 random bytes in hex (Hermes has no global crypto, so not through it). */
export function newSupportNonce(): string {
  // Padding keeps two digits per byte: 10 becomes '0a'. Array.from can yield strings, whereas map
  // on a typed array would turn them back into numbers.
  return Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The help page: the FAQ in the user's language and the help desk's chat box with the user's e-mail. */
export function buildSupportDocument(input: SupportDocumentInput): string {
  // Without this, an address ending in '/widget/' would give '/widget//v6/launch.js'.
  const base = input.helpdeskUrl.replace(/\/+$/, '');
  // Scheme and host, with a non-default port but without the path. An address that does not parse
  // gives no origin, and the policy leaves it out.
  const origin = (() => {
    try {
      const url = new URL(base);
      return `${url.protocol}//${url.host}`;
    } catch {
      return '';
    }
  })();
  // Escaped for the script tag's attribute. The policy takes the raw nonce because it is escaped
  // as a whole later.
  const nonce = escapeHtml(input.nonce);
  // Scripts run only with the nonce (and what they load): a javascript: link cannot run.
  const policy = [
    `script-src 'nonce-${input.nonce}' 'strict-dynamic'${origin ? ` ${origin}` : ''}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
  const faq = supportFaq(input.languageCode, input.supportEmail);
  // Browsers do not decode entities inside a script, so the e-mail needs a script literal here and
  // not HTML escaping.
  const email = scriptString(input.email);
  // The policy tag precedes the script because a meta policy governs only what comes after it. The
  // settings are assigned before the loader inserts the launch script, which needs no nonce of its
  // own thanks to 'strict-dynamic'. Until that script has loaded, w.Tiledesk collects calls in a
  // queue. The loader's early return leaves just the inner function, so the link bridge code still
  // runs.
  return `<!DOCTYPE html>
<html lang="${input.languageCode === 'ro' ? 'ro' : 'en'}">
<head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
<script nonce="${nonce}">
window.tiledeskSettings = {
  projectid: ${scriptString(input.projectId)},
  fullscreenMode: true,
  open: false,
  userEmail: ${email},
  userFullname: ${email},
  welcomeTitle: "Hi, welcome to HelpDesk",
  hideSettings: true,
  hideCloseConversationOptionMenu: true,
  hideHeaderConversationOptionsMenu: true,
  hideHeaderCloseButton: true,
  showAttachmentButton: false
};
(function (d, s, id) {
  var w = window;
  w.Tiledesk = function () {
    (w.Tiledesk.q = w.Tiledesk.q || []).push(arguments);
  };
  if (d.getElementById(id)) return;
  var first = d.getElementsByTagName(s)[0];
  var js = d.createElement(s);
  js.id = id;
  js.async = true;
  js.src = ${scriptString(`${base}/v6/launch.js`)};
  first.parentNode.insertBefore(js, first);
})(document, 'script', 'tiledesk-jssdk');
${webViewLinkBridgeScript}
</script>
<style>
${fontFaces(input.font)}
body { font-family: 'Sen', sans-serif; margin: 0; background: #F2EDEA; }
.container { max-width: 1200px; margin: 0 auto; padding: 20px; }
.faq { background: #FFFFFF; padding: 12px; margin-bottom: 16px; border-radius: 16px; }
.faq h3 { font-family: 'Sen', sans-serif; font-size: 16px; font-weight: 700; line-height: 19.25px; margin: 0 0 8px; }
.faq p { font-family: 'Sen', sans-serif; font-size: 16px; font-weight: 400; line-height: 19.25px; margin: 0; }
</style>
</head>
<body>
<div class="container">
<section id="faq">
<h2>${escapeHtml(faq.heading)}</h2>
${faq.items
  .map(
    ([question, answer]) =>
      `<div class="faq"><h3>${escapeHtml(question)}</h3><p>${escapeHtml(answer)}</p></div>`,
  )
  .join('\n')}
</section>
</div>
</body>
</html>`;
}
