/**
 * What an image view tells assistive technology: a picture that carries meaning is announced by
 * its label; one without a label is decoration and stays hidden (an empty alt on the web).
 */
export function imageAlt(label?: string): { accessible: boolean; accessibilityLabel: string } {
  return label ? { accessible: true, accessibilityLabel: label } : { accessible: false, accessibilityLabel: '' };
}
