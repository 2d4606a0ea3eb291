/** The six subject tones the server may name; anything else shows in the green colours. */
export const SUBJECT_TONES = ['green', 'blue', 'violet', 'amber', 'coral', 'teal'] as const;
export type SubjectTone = (typeof SUBJECT_TONES)[number];

export function subjectTone(value: unknown): SubjectTone {
  return SUBJECT_TONES.find((t) => t === value) ?? 'green';
}
