import { PlaceholderPage } from '../placeholder-page';

export interface FeedbackScreenProps {
  accountNumber: string;
  customerName: string;
  token: string;
  id: string;
  role: string;
  username: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/** The outcome form of one account; a placeholder until the form is built. */
export function FeedbackScreen(_props: FeedbackScreenProps) {
  return <PlaceholderPage title="Feedback" />;
}
