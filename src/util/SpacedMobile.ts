// A mobile number as it is read aloud and printed: the area code, then the digits in groups.

const AREA_CODES = ['+852', '+86'];

/**
 * "+85291234567" as "+852 9123 4567"; a mainland number of eleven digits as "+86 138 0013 8000"; other
 * numbers in groups of four after their area code.
 */
export function SpacedMobile(mobile: string): string {
  const code = AREA_CODES.find((c) => mobile.startsWith(c)) ?? '';
  const digits = mobile.slice(code.length).replace(/\s+/g, '');
  const groups =
    code === '+86' && digits.length === 11
      ? [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)]
      : (digits.match(/.{1,4}/g) ?? []);
  return [code, ...groups].filter(Boolean).join(' ');
}
