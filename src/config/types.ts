/** The signed-in user as the server's sign-in answer gives it; empty when nobody is signed in. */
export interface UserRecord {
  id?: number | string;
  token?: string;
  name?: string;
  [field: string]: unknown;
}
