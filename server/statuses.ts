/** An application's statuses: the label, the step reached and the hint the tracking screen shows. */
export const STATUSES: Record<string, { label: string; step: number; hint: string }> = {
  submitted: {
    label: 'Submitted',
    step: 1,
    hint: 'The office will check the application and documents in the next few days.',
  },
  under_review: {
    label: 'Under review',
    step: 2,
    hint: 'The office is checking the documents. You will get a call about the interaction.',
  },
  interaction: {
    label: 'Interaction scheduled',
    step: 3,
    hint: 'Please come with the child for a short, friendly interaction.',
  },
  selected: {
    label: 'Selected',
    step: 4,
    hint: 'A seat is offered. Please visit the office with the documents to complete the admission.',
  },
  admitted: { label: 'Admitted', step: 5, hint: 'Welcome to Tollivar! The admission is complete.' },
  rejected: {
    label: 'Not selected',
    step: 0,
    hint: 'The class is full for this session. The office will call you if a seat opens.',
  },
};
