import { PlaceholderPage } from '../placeholder-page';

export interface DeleteAccountsScreenProps {
  baseUrl: string;
  token: string;
}

export function DeleteAccountsScreen(_props: DeleteAccountsScreenProps) {
  return <PlaceholderPage title="Delete Accounts" />;
}
