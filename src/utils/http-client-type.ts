/** What every API client of the app sends its requests through. */
export interface HttpClient {
  send(url: string, init?: RequestInit): Promise<Response>;
  close(): void;
}
