/** A block field shown as text: anything but a text is nothing. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
