import solidWebfont from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2';
import { FONT_AWESOME_SOLID } from '../../app/config/icon-glyph';
import { CSP_NONCE_META } from '../../lib/emotion-cache';

// Only the solid webfont, under the family name the configuration uses: the package's own
// stylesheet would pull in every style and class.
const STYLE_ID = 'font-awesome-solid-face';

if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // The page's style policy admits style elements that carry its nonce.
  const nonce = document.querySelector<HTMLMetaElement>(`meta[name="${CSP_NONCE_META}"]`)?.content;
  if (nonce) style.nonce = nonce;
  style.textContent = `@font-face{font-family:"${FONT_AWESOME_SOLID}";font-style:normal;font-weight:900;font-display:block;src:url("${solidWebfont}") format("woff2");}`;
  document.head.append(style);
}
