/** Settings and replies for the admission form's tests. */
export const settingsWith = (admission: unknown) => ({
  success: true,
  message: '',
  data: { app: {}, admission, contact: {}, social: {} },
});

export const OPEN = {
  open: true,
  session: '2026-2027',
  classes: [{ v: 'Play Group', l: 'Play Group (2½ – 3½ years)' }, 'Class I'],
  doc_types: { photo: 'Passport-size photo', birth: 'Birth certificate', 2: 'Second page' },
};

export const ACK = {
  success: true,
  message: 'Application received',
  data: {
    app_no: 'TOLV/2026-2027/0009',
    track_key: 'K7PQ2MXA',
    name: 'Aarav Sharma',
    class: 'Class I',
    docs: 2,
  },
};

/** A file of `size` bytes; its content does not matter to the form. */
export const fileOf = (size: number, name = 'scan.pdf', type = 'application/pdf') =>
  new File([new Uint8Array(size)], name, { type });
