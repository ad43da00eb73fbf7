import { PlaceholderPage } from '../placeholder-page';

export interface ReportIssueScreenProps {
  baseUrl: string;
  token: string;
  sourceScreen: string;
  role: string;
  initialTitle?: string | undefined;
  initialDescription?: string | undefined;
}

export function ReportIssueScreen(_props: ReportIssueScreenProps) {
  return <PlaceholderPage title="Report Issue" />;
}
