// A readable label made from a move id, for every interface language but Korean:
// "no_excited1" → "No excited", "attentive2" → "Attentive 2".

export function labelFromId(id: string): string {
  const text = String(id);
  const number = /[0-9]*$/.exec(text)?.[0] ?? '';
  const stem = text.slice(0, text.length - number.length).replace(/[_-]+/g, ' ').trim();
  const first = stem.codePointAt(0);
  const head = first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
  const label = head + stem.slice(first === undefined ? 0 : String.fromCodePoint(first).length);
  return number !== '' && number !== '1' ? `${label} ${number}` : label;
}
