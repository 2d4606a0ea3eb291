/** Links to reach a sender, from what they typed. */

/** "tel:+919864011122" from a phone number of digits, spaces, dashes and brackets, else "". */
export function safePhoneLink(phone: string): string {
  if (!/^[0-9+\-() ]{4,20}$/.test(phone)) return '';
  const digits = phone.replace(/[^\d+]/g, '');
  return /^\+?\d{4,15}$/.test(digits) ? `tel:${digits}` : '';
}
