/**
 * The demo school's pictures and documents, drawn by code: small SVG scenes and portraits,
 * and one-page PDF files. Nothing is fetched.
 */
import { escapeMarkup } from './markup.ts';

/** A small deterministic number stream, so the same seed draws the same picture. */
function stream(seed: number) {
  // The state is an unsigned 32-bit number and must not be zero, because shifts and XORs of zero
  // give zero for ever. Seed 0 therefore starts at 1, while seed 2 starts at 5308871522 -
  // 4294967296 = 1013904226.
  let x = (seed * 2654435761) >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // XOR gives a signed number in JavaScript. Without this step the result could be negative.
    x >>>= 0;
    // Dividing by 2^32 gives a fraction above 0 and below 1, which callers scale to their own
    // ranges.
    return x / 4294967296;
  };
}

function svg(w: number, h: number, label: string, body: string): string {
  // Only the label is escaped here. The body goes in as markup, so callers must escape any text
  // they put in it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeMarkup(label)}">${body}</svg>\n`;
}

/** A school-yard scene: sky, sun, hills, a building and children, in the hue given. */
export function scene(w: number, h: number, hue: number, seed: number, label: string): string {
  // Each `rnd()` call takes the next number, so the order of calls is part of the picture: sun,
  // building, number of children, then each child's place, size, shirt and head. A call added in
  // between changes everything drawn after it.
  const rnd = stream(seed);
  const sky = `hsl(${hue},70%,82%)`;
  // The remainder keeps the hue within the colour circle: 300 + 90 becomes 30.
  const ground = `hsl(${(hue + 90) % 360},45%,55%)`;
  const hill = `hsl(${(hue + 100) % 360},40%,45%)`;
  const parts: string[] = [
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,70%)"/><stop offset="1" stop-color="${sky}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#s)"/>`,
    `<circle cx="${Math.round(w * (0.15 + rnd() * 0.7))}" cy="${Math.round(h * 0.22)}" r="${Math.round(h * 0.09)}" fill="hsl(48,95%,62%)"/>`,
    `<ellipse cx="${Math.round(w * 0.3)}" cy="${h}" rx="${Math.round(w * 0.55)}" ry="${Math.round(h * 0.42)}" fill="${hill}"/>`,
    `<rect y="${Math.round(h * 0.72)}" width="${w}" height="${Math.round(h * 0.28)}" fill="${ground}"/>`,
  ];
  const bx = Math.round(w * (0.55 + rnd() * 0.2));
  const bw = Math.round(w * 0.3);
  const bh = Math.round(h * 0.3);
  // The top is the ground line less the building's height, so the building stands on the ground.
  // At a height of 300 that is 216 - 90 = 126.
  const by = Math.round(h * 0.72) - bh;
  parts.push(
    `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" fill="hsl(20,60%,92%)"/>`,
    `<polygon points="${bx - 8},${by} ${bx + bw / 2},${by - bh * 0.4} ${bx + bw + 8},${by}" fill="hsl(8,65%,50%)"/>`,
    `<rect x="${bx + bw * 0.42}" y="${by + bh * 0.5}" width="${bw * 0.16}" height="${bh * 0.5}" fill="hsl(25,45%,35%)"/>`,
  );
  // This gives 3 to 6 children, as the random part is 0 to 3.
  const kids = 3 + Math.floor(rnd() * 4);
  for (let i = 0; i < kids; i++) {
    // Children are spaced evenly with a little jitter. The last of six is centred at most at 0.08
    // + 0.375 + 0.04 = 0.495 of the width, left of the building, which starts at 0.55 or later.
    const x = Math.round(w * (0.08 + (i / kids) * 0.45 + rnd() * 0.04));
    // All of a child's measures are multiples of `s`. The body runs from 1.6 to 0.2 of it above
    // `y`, and the head reaches down to 1.5, so the two overlap slightly.
    const s = h * (0.07 + rnd() * 0.03);
    const y = Math.round(h * 0.8);
    const shirt = `hsl(${Math.floor(rnd() * 360)},65%,55%)`;
    parts.push(
      `<rect x="${x - s * 0.45}" y="${y - s * 1.6}" width="${s * 0.9}" height="${s * 1.4}" rx="${s * 0.3}" fill="${shirt}"/>`,
      `<circle cx="${x}" cy="${y - s * 2}" r="${s * 0.5}" fill="hsl(28,45%,${45 + Math.floor(rnd() * 20)}%)"/>`,
    );
  }
  return svg(w, h, label, parts.join(''));
}

/** A portrait: initials on a soft circle with shoulders. */
export function portrait(name: string, hue: number): string {
  // One leading title is dropped, then the first letters of the first two words are kept: "Dr. Ann
  // Bell Cole" gives "AB". A title needs a space after it, so "Drew" stays whole. An empty name
  // gives no initials.
  const initials = name
    .replace(/^(Dr|Mr|Mrs|Ms)\.?\s+/, '')
    .split(/\s+/)
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return svg(
    240,
    240,
    name,
    `<rect width="240" height="240" fill="hsl(${hue},55%,88%)"/>` +
      `<circle cx="120" cy="96" r="52" fill="hsl(${hue},35%,62%)"/>` +
      `<path d="M30 240 C40 170 200 170 210 240 Z" fill="hsl(${hue},45%,48%)"/>` +
      `<text x="120" y="112" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">${escapeMarkup(initials)}</text>`,
  );
}

/** A photo of a notebook page, as a teacher would take of the board or a worksheet. */
export function notebook(title: string, hue: number, seed: number): string {
  const rnd = stream(seed);
  const lines: string[] = [];
  for (let i = 0; i < 9; i++) {
    const y = 70 + i * 26;
    lines.push(
      `<line x1="30" y1="${y}" x2="370" y2="${y}" stroke="hsl(210,40%,80%)" stroke-width="2"/>`,
    );
    // The length is drawn for the first row too, although that row gets no writing. Moving this
    // inside the condition would change the picture of every seed. The longest stroke ends at 40 +
    // 319 = 359, short of the ruled line's end at 370.
    const len = 120 + Math.floor(rnd() * 200);
    if (i > 0) {
      lines.push(
        `<line x1="40" y1="${y - 6}" x2="${40 + len}" y2="${y - 6}" stroke="hsl(${hue},40%,35%)" stroke-width="4" stroke-linecap="round"/>`,
      );
    }
  }
  return svg(
    400,
    300,
    title,
    `<rect width="400" height="300" fill="hsl(45,60%,96%)"/>` +
      `<line x1="24" y1="0" x2="24" y2="300" stroke="hsl(0,70%,70%)" stroke-width="2"/>` +
      lines.join('') +
      `<text x="40" y="48" font-family="sans-serif" font-size="22" font-weight="700" fill="hsl(${hue},45%,30%)">${escapeMarkup(title)}</text>`,
  );
}

/** A one-page PDF with a heading and a few lines of text (plain ASCII). */
export function pdf(title: string, lines: string[]): Buffer {
  // Dashes and curly quotes are replaced before other non-ASCII characters are dropped, or they
  // would vanish too. Escaping comes last, since bare brackets or backslashes would break the PDF
  // string: "Fees (2026–27)" becomes "Fees \(2026-27\)".
  const ascii = (s: string) =>
    s
      .replace(/[–—]/g, '-')
      .replace(/[‘’]/g, "'")
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/[\\()]/g, (c) => `\\${c}`);
  // `Td` moves relative to the start of the current line: the title sits at 780, the first line at
  // 748, the next at 730. Nothing wraps or starts a second page, so the text must be short.
  const text = [
    'BT /F1 20 Tf 56 780 Td',
    `(${ascii(title)}) Tj`,
    '/F1 12 Tf 0 -32 Td',
    ...lines.flatMap((line) => [`(${ascii(line)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  // An object's number is its place in this list plus one, and references such as `5 0 R` rely on
  // it. Reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, because the cross-reference table must
    // point at its first byte.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each table entry must be exactly 20 bytes, which is why the offset is padded to ten digits and
  // a space stands before the line break.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
