/** Small notice replies for the unit tests of the notice screens. */

export const HOSTILE = {
  img: '<img src=x onerror="window.__pwned=1">',
  script: '<script>window.__pwned=1</script>',
  svg: '"><svg onload=window.__pwned=1>',
  link: '<a href="javascript:window.__pwned=1">tap</a>',
};

export function summary(n: number): Record<string, unknown> {
  return {
    id: n,
    date_label: `${(n % 28) + 1} Mar 2026`,
    year_label: '2026',
    title: `Circular number ${n}`,
    excerpt: `Dear parents, circular ${n}.`,
    is_pinned: n % 10 === 0,
    attachment_url: n % 4 === 0 ? `https://tollivar.test/files/notice-${n}.pdf` : '',
  };
}

/** Page `page` of a board of `total` notices, newest first, as the server sends it. */
export function page(pageNo: number, total = 40, perPage = 12): { data: unknown; meta: unknown } {
  const rows = [];
  for (let i = (pageNo - 1) * perPage; i < Math.min(pageNo * perPage, total); i++)
    rows.push(summary(total - i));
  return { data: rows, meta: { has_more: pageNo * perPage < total, page: pageNo } };
}

export const WRONG_TYPES: unknown[] = [
  { id: null, date_label: 12, year_label: null, title: 7, excerpt: ['a'], is_pinned: '0' },
  { id: '41', date_label: '1  Mar 2026', title: { t: 1 }, excerpt: null, is_pinned: 1 },
  null,
  'row',
];
