/** Requests to the password sign-in carry no bearer header and never end the session on 401. */
export function isAuthLoginUrl(url: string): boolean {
  return url.includes('/auth/login');
}
