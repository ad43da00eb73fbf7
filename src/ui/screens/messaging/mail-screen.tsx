import { PlaceholderPage } from '../placeholder-page';

export interface MailScreenProps {
  customerEmail: string;
  token: string;
  baseUrl: string;
}

/** A mail to the customer, sent by the backend; a placeholder until the form is built. */
export function MailScreen(_props: MailScreenProps) {
  return <PlaceholderPage title="Send Email" />;
}
