// The replies the Contact and More tests use, in the shapes of src/api/fixtures.ts.
// TEMPORARY: src/api/fixtures.ts throws when imported (hostile(meta) of an envelope
// without meta); switch the imports back to it once that is fixed.
const ok = (data: unknown, message = '') => ({ success: true, message, data });
export const refusal = (message: string) => ({ success: false, message, data: null });

export const appConfigData = {
  app: { min_build: 1, update_url: 'https://tollivar.test/app', message: '' },
  admission: { open: true, note: '', session: '2026-2027', classes: ['Class I'], doc_types: {} },
  contact: {
    phone: '+91 94350 12345',
    whatsapp: '+91 94350-12345',
    email: 'office@tollivar.test',
    office_hours: 'Mon–Sat, 8:00 am – 2:00 pm',
    address: 'Tollivar Public School\nStation Road, Ward 7\nSernapur 784001',
  },
  social: {
    facebook: 'https://facebook.test/tollivar',
    youtube: 'https://youtube.test/@tollivar',
    instagram: 'https://instagram.test/tollivar',
  },
};
export const appConfig = ok(appConfigData);
export const contactAck = ok(
  { id: 17, received_at: '2026-03-12T10:42:00+05:30' },
  'Thank you — the office will reply within a day.',
);
export const authRecordData = {
  token: '9f2c4e7a1b3d5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8',
  expires_at: '2026-04-11T10:42:00.000Z',
  student: {
    name: 'Ishaan Bora',
    class: 'Class II',
    section: 'A',
    student_code: 'TOLV/S/2026-2027/0012',
    roll_no: '12',
  },
};
export const HOSTILE_TEXTS = ['<img src=x onerror="window.__pwned=1">'] as const;
