/** The session values handed from screen to screen, with the backend base URL. */
export interface SessionValues {
  readonly token: string;
  readonly username: string;
  readonly id: string;
  readonly role: string;
  readonly mobile: string;
  readonly email: string;
  readonly baseUrl: string;
}
