/** The number with zeros before it up to `width` digits: (7) → "07", (7, 4) → "0007". */
export const padded = (value: number, width = 2): string => String(value).padStart(width, '0');
