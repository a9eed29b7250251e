import fc from 'fast-check';

/**
 * URLs as the link rules' property tests make them: pieces that make the rules' texts appear,
 * overlap and half-appear, the site's own hosts and origins among them (with ports, cases,
 * credentials and odd authorities), joined with any Unicode.
 */
const fragments = [
  'mailto:',
  'sms:',
  'file:',
  'javascript:',
  'data:',
  'about:',
  'blob:',
  'intent:',
  'tel:',
  'te',
  'l:',
  'https://',
  'http://',
  'HTTPS://',
  '/',
  'api.whatsapp.com',
  'wa.me',
  'google.com/maps',
  'google.com/map',
  'maps',
  'https://api.whatsapp.com/',
  'https://wa.me/',
  'tavo.example',
  'TAVO.Example',
  'www.tavo.example',
  'https://tavo.example',
  'https://tavo.example/',
  'http://tavo.example/',
  'https://www.tavo.example/',
  'https://elsewhere.example/',
  ':443',
  ':8443',
  ':',
  '@',
  '?',
  '#',
  '%41',
  '[::1]',
];

const anyUnicode = fc.string({ unit: 'binary', maxLength: 60 });

export const urlNearTheRules = fc
  .array(fc.oneof(fc.constantFrom(...fragments), anyUnicode), { maxLength: 12 })
  .map((parts) => parts.join(''));

/** A web URL of the site or elsewhere, with the pieces above in its path or query. */
const webUrl = fc
  .tuple(
    fc.constantFrom(
      'https://tavo.example',
      'https://TAVO.example:443',
      'https://www.tavo.example',
      'http://tavo.example',
      'https://tavo.example:8443',
      'https://user@tavo.example',
      'https://elsewhere.example',
      'https://maps.google.com',
    ),
    fc.array(fc.oneof(fc.constantFrom(...fragments), fc.webSegment()), { maxLength: 5 }),
  )
  .map(([origin, parts]) => `${origin}/${parts.join('')}`);

/** Long URLs: a piece repeated up to a hundred thousand characters. */
const veryLong = fc
  .tuple(urlNearTheRules, fc.integer({ min: 1, max: 4000 }), fc.constantFrom(...fragments))
  .map(([piece, times, tail]) => (piece || 'x').repeat(times).slice(0, 100_000) + tail);

export const anyLinkUrl = fc.oneof(
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 200 }) },
  { weight: 1, arbitrary: anyUnicode },
  { weight: 4, arbitrary: urlNearTheRules },
  { weight: 3, arbitrary: webUrl },
  { weight: 1, arbitrary: veryLong },
);
