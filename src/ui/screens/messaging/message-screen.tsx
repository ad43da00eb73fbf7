import { PlaceholderPage } from '../placeholder-page';

export interface MessageScreenProps {
  customerPhone: string;
  token: string;
  baseUrl: string;
}

/** A text message to the customer, sent by the backend; a placeholder until the form is built. */
export function MessageScreen(_props: MessageScreenProps) {
  return <PlaceholderPage title="Send Message" />;
}
