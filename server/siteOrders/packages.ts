// Package codes: what is printed on a package and what the scanners read back. A code is 12 digits,
// "4", the site order's id in 7 digits, the package's position in 3 and a check digit, which makes
// it a valid UPC-A number (4: for use inside one company), so it prints as a QR code or any common
// 1D code, and a digit typed wrong is caught by the check. Orders past id 9 999 999 get longer codes.

function checkDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) sum += Number(digits[i]) * (i % 2 === 0 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

export const packagesMax = 999;

export function packageCode(siteOrderId: number, position: number): string {
  const body = `4${String(siteOrderId).padStart(7, '0')}${String(position).padStart(3, '0')}`;
  return `${body}${checkDigit(body)}`;
}
