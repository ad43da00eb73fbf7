import { PlaceholderPage } from './placeholder-page';

export function ShellDemoScreen() {
  return <PlaceholderPage title="Shell preview" />;
}
